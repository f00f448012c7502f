/*
 * Drives a real ApiClient against a fake backend and pins what resolves with a response, what
 * rejects as a TransportFailure, and what goes out on the wire. Each test registers its reply
 * first and then builds its own client, so no bearer token carries over from one test to the next.
 * The fake backend is installed before each test and restored after it.
 */
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { API_BASE_URL } from '@/session/constants';

import { logger } from '@/lib/logger';

import { ApiClient, TransportFailure } from './ApiClient';

let backend: FakeBackend;
/**
 * The third argument is a time-out of 1000 ms in place of the default 30 seconds; the hang test
 * advances its fake clock by exactly that much.
 */
const client = () => new ApiClient(API_BASE_URL, { Accept: 'application/json', 'Content-Type': 'application/json' }, 1000);

beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => {
  backend.restore();
  // Undone here and not in the hang test itself, so real timers come back even when that test
  // fails halfway.
  jest.useRealTimers();
});

/**
 * Spelled out in full and not taken from the translations, so a change to the wording the rider
 * reads fails here.
 */
const NOT_REACHED = 'Cannot reach Vantoro. If your Wi-Fi asks you to sign in, open your browser and sign in, or use mobile data.';

describe('ApiClient', () => {
  it.each([
    ['success', { status: 200, body: { version: '3.1.0' } }, { err: undefined, body: { version: '3.1.0' }, status: 200 }],
    ['a JSON null', { status: 200, raw: 'null', contentType: 'application/json' }, { err: undefined, body: null, status: 200 }],
    ['4xx with the backend message', { status: 400, body: { message: 'Amount too low' } }, { err: 'Amount too low', body: { message: 'Amount too low' }, status: 400 }],
    ['4xx without a message', { status: 403, body: { error: 'x' } }, { err: 'Request failed with status code 403', body: { error: 'x' }, status: 403 }],
    ['an empty 4xx body', { status: 409, raw: '' }, { err: 'The server could not process the request (status 409). Please try again.', status: 409 }],
    ['an empty 200 body', { status: 200, raw: '' }, { err: undefined, body: null, status: 200 }],
    ['an empty 201 body', { status: 201, raw: '' }, { err: undefined, body: null, status: 201 }],
    ['204 no content', { status: 204, raw: '' }, { err: undefined, body: null, status: 204 }],
    ['a redirect within the backend', { status: 200, body: { ok: 1 }, redirectedTo: `${API_BASE_URL}/v1/other` }, { err: undefined, body: { ok: 1 }, status: 200 }],
  ] as [string, Reply & { status: number; raw?: string }, { err?: string; body?: unknown; status: number }][])('%s', async (_case, reply, expected) => {
    backend.on('GET /v1/thing', reply);
    const log = jest.spyOn(logger, 'log');
    const response = await client().get('/v1/thing');
    // An empty answer where one was due is worth a log line, success or not; a 204 is as expected.
    const logged = response.err !== undefined || (reply.raw === '' && reply.status !== 204);
    // The JSON null row must log nothing: its body parses to null like an empty one, but its text
    // is not empty. The refused and the empty 200 and 201 rows log once each.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
    expect(response.err?.message).toBe(expected.err);
    expect(response.status).toBe(expected.status);
    // Only the empty 409 row has no body in its expectation. For it the client builds a document
    // holding the same message as err, so callers can read either.
    if ('body' in expected) expect(response.body).toEqual(expected.body);
    else expect(response.body).toEqual({ message: expected.err });
  });

  // A Wi-Fi that wants the rider to sign in answers every request itself: none of that is the
  // backend's answer, so none of it may read as a success (or as the backend's refusal).
  it.each([
    ['a sign-in page served with 200', { status: 200, raw: '<html><body>Sign in to Mall Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' }],
    ['an HTML 502 page', { status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['an empty page served as HTML', { status: 200, raw: '', contentType: 'text/html' }],
    ['a redirect to another origin', { status: 200, body: { content: [] }, redirectedTo: 'http://login.wifi.example/portal?next=x' }],
    ['a cut-off 200 body', { status: 200, raw: '{"content": [' }],
    ['a 200 plain-text body', { status: 200, raw: 'OK' }],
  ])('rejects %s as no answer', async (_case, reply) => {
    backend.on('POST /v1/withdraws', reply);
    // Both expectations below await this one promise, so the request is sent once and its single
    // rejection is checked for message and for class.
    const sent = client().post('/v1/withdraws', { body: { amount: 3000 } });
    await expect(sent).rejects.toThrow(NOT_REACHED);
    await expect(sent).rejects.toBeInstanceOf(TransportFailure);
  });

  it('sends JSON with the default headers and the bearer token set last', async () => {
    backend.on('POST /v1/things?preview=true', { status: 201, body: { ok: true } });
    const api = client();
    api.setBearerToken('first');
    api.setBearerToken('second');
    // This amount lies just below 3205. It has to arrive with all its digits, so any rounding on
    // the way to the JSON body fails the test.
    await api.post('/v1/things?preview=true', { body: { amount: 3204.9999999999995 } });
    const [request] = backend.requests;
    expect(request.path).toBe('/v1/things?preview=true');
    expect(request.body).toEqual({ amount: 3204.9999999999995 });
    expect(request.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer second',
    });
  });

  it('rejects with the platform error when the network is down', async () => {
    backend.on('GET /v1/thing', { networkError: true });
    const sent = client().get('/v1/thing');
    // The client wraps the failure in its own class but keeps the message the platform gave.
    await expect(sent).rejects.toThrow('Network request failed');
    await expect(sent).rejects.toBeInstanceOf(TransportFailure);
  });

  it('gives up on a request that never answers', async () => {
    // Must come before the request, or the client would set its time-out on the real clock and the
    // advance below would not reach it.
    jest.useFakeTimers();
    backend.on('GET /v1/thing', { hang: true });
    const pending = client().get('/v1/thing');
    // The expectation is attached before the clock moves. The promise rejects during the advance,
    // and with no handler by then it would count as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('The server took too long to respond');
    await jest.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});

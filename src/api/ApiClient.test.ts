import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { API_BASE_URL } from '@/session/constants';

import { logger } from '@/lib/logger';

import { ApiClient } from './ApiClient';

let backend: FakeBackend;
const client = () => new ApiClient(API_BASE_URL, { Accept: 'application/json', 'Content-Type': 'application/json' }, 1000);

beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

describe('ApiClient', () => {
  it.each([
    ['success', { status: 200, body: { version: '3.1.0' } }, { err: undefined, body: { version: '3.1.0' }, status: 200 }],
    ['4xx with the backend message', { status: 400, body: { message: 'Amount too low' } }, { err: 'Amount too low', body: { message: 'Amount too low' }, status: 400 }],
    ['4xx without a message', { status: 403, body: { error: 'x' } }, { err: 'Request failed with status code 403', body: { error: 'x' }, status: 403 }],
    ['an HTML 502 page', { status: 502, raw: '<html><body>Bad gateway</body></html>' }, { err: 'The server could not process the request (status 502). Please try again.', status: 502 }],
    ['an empty 4xx body', { status: 409, raw: '' }, { err: 'The server could not process the request (status 409). Please try again.', status: 409 }],
    ['an empty 200 body', { status: 200, raw: '' }, { err: undefined, body: null, status: 200 }],
    ['an empty 201 body', { status: 201, raw: '' }, { err: undefined, body: null, status: 201 }],
    ['a cut-off 200 body', { status: 200, raw: '{"content": [' }, { err: undefined, body: null, status: 200 }],
    ['a 200 plain-text body', { status: 200, raw: 'OK' }, { err: undefined, body: null, status: 200 }],
    ['204 no content', { status: 204, raw: '' }, { err: undefined, body: null, status: 204 }],
  ])('%s', async (_case, reply, expected) => {
    backend.on('GET /v1/thing', reply);
    const log = jest.spyOn(logger, 'log');
    const response = await client().get('/v1/thing');
    // Anything short of a readable body is worth a log line, success or not; a 204 is as expected.
    const plain = 'body' in reply || reply.status === 204;
    expect(log).toHaveBeenCalledTimes(plain && !response.err ? 0 : 1);
    log.mockRestore();
    expect(response.err?.message).toBe(expected.err);
    expect(response.status).toBe(expected.status);
    if ('body' in expected) expect(response.body).toEqual(expected.body);
    else expect(response.body).toEqual({ message: expected.err });
  });

  it('sends JSON with the default headers and the bearer token set last', async () => {
    backend.on('POST /v1/things?preview=true', { status: 201, body: { ok: true } });
    const api = client();
    api.setBearerToken('first');
    api.setBearerToken('second');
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
    await expect(client().get('/v1/thing')).rejects.toThrow('Network request failed');
  });

  it('gives up on a request that never answers', async () => {
    jest.useFakeTimers();
    backend.on('GET /v1/thing', { hang: true });
    const pending = client().get('/v1/thing');
    const outcome = expect(pending).rejects.toThrow('The server took too long to respond');
    await jest.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});

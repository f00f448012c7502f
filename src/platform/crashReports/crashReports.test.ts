/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh, after its mocks */
// Crash reports as the service receives them: the SDK started with the app's settings, sending
// over HTTP to a receiver on this machine, and every envelope read back for what must not be there.
import http from 'http';

// The browser SDK's fetch transport, the one the React Native SDK sends with when its native side is off.
import { makeFetchTransport } from '@sentry/react';
import * as Sentry from '@sentry/react-native';

import { scrubEvent, scrubText } from './scrub';

// Split off with import(), which Jest cannot run without ES modules: load it in place.
jest.mock('./loadSentry', () => ({ loadSentry: () => Promise.resolve(jest.requireActual('./sentry')) }));

// What a rider's phone holds that no report may carry.
const TOKEN = 'bearer-secret-7f3a9c2e5b8d1f4a6c0e';
/**
 * Each value is planted below in a message, a breadcrumb, an extra or the user, and later searched
 * for literally in what was sent. `amount` and `sen` are one sum in two spellings, RM1,234.56 and
 * 123456, because a rule that knows the first by its "RM" would not see the second.
 */
const SECRETS = {
  token: TOKEN,
  email: 'aisyah.rahman@example.com',
  bankAccount: '1234567890123',
  holderName: 'Aisyah binti Rahman',
  amount: 'RM1,234.56',
  sen: '123456',
};

/**
 * `bodies` is the live array the server appends to, so it is complete only after the SDK has been
 * flushed.
 */
type Receiver = { dsn: string; bodies: string[]; close: () => Promise<void> };

function startReceiver(): Promise<Receiver> {
  const bodies: string[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // The "/1" at the end of the DSN is the project, which the SDK turns into this path. Other
      // requests get the same 200 but are not kept.
      if (request.url?.startsWith('/api/1/envelope/')) bodies.push(body);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free one, so the DSN can be built only once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ dsn: `http://publickey@127.0.0.1:${port}/1`, bodies, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

/** The SDK's fetch transport over Node's http (the test environment's fetch is a stand-in). */
function nodeFetch(url: string, init: { method?: string; body?: string | Uint8Array; headers?: Record<string, string> }) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      // The body has to be drained even though nobody reads it: without this, 'end' would not come
      // and the promise would stay open.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: { get: (name: string) => (response.headers[name.toLowerCase()] as string | undefined) ?? null } }),
      );
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/** Every event item of the envelopes received. */
function events(bodies: string[]): Record<string, unknown>[] {
  return bodies.flatMap((body) => {
    const lines = body.split('\n');
    const found: Record<string, unknown>[] = [];
    for (let i = 1; i < lines.length - 1; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') found.push(JSON.parse(lines[i + 1]));
    }
    return found;
  });
}

describe('crash reports sent to a receiver', () => {
  let receiver: Receiver;
  const realFetch = global.fetch;

  beforeAll(async () => {
    receiver = await startReceiver();
    global.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(async () => {
    global.fetch = realFetch;
    // The SDK is closed before the server, whose close calls back only when its open connections
    // have ended.
    await Sentry.close();
    await receiver.close();
  });

  it('carries the error, where it happened and the release, and nothing of the rider', async () => {
    // Both modules come from the same registry, so `flush` acts on the SDK that startCrashReports
    // starts through the mocked loader.
    const { reportError, startCrashReports } = require('./index') as typeof import('./index');
    const { flush } = require('./sentry') as typeof import('./sentry');
    // Caught before the SDK is up (the first screen's build): kept, and sent once it starts.
    reportError(new Error(`Cash-out of ${SECRETS.amount} to account ${SECRETS.bankAccount} failed for ${SECRETS.email}`), 'Cashout');
    await startCrashReports(receiver.dsn, { transport: makeFetchTransport, enableNative: false, release: 'vantoro-rider@1.0.0+7' });
    Sentry.addBreadcrumb({
      category: 'fetch',
      data: { url: `https://rider.example.com/rider/api/cashout?&token=${TOKEN}&amount=${SECRETS.sen}`, method: 'POST', status_code: 500 },
    });
    Sentry.addBreadcrumb({ category: 'console', message: `stored rider ${SECRETS.holderName}`, data: { holderName: SECRETS.holderName, bankAccount: SECRETS.bankAccount } });
    Sentry.setExtra('record', { token: TOKEN, email: SECRETS.email, availableAmount: 48000 });
    Sentry.setUser({ id: 'rider-42', email: SECRETS.email, username: 'aisyah' });
    // Reported after the breadcrumbs, the extra and the user are set, so this is the event that
    // goes out with them in its scope.
    reportError(new TypeError(`Cannot read 'amount' of undefined (Bearer ${TOKEN})`), 'Payment');
    // Sending runs in the background; reading `bodies` before this settles could miss an event.
    await flush();

    const sent = events(receiver.bodies);
    // The error caught before the start must come first, and each keeps the place given as
    // reportError's second argument.
    expect(sent.map((event) => (event.tags as Record<string, string>).where)).toEqual(['Cashout', 'Payment']);
    expect(sent.map((event) => event.release)).toEqual(['vantoro-rider@1.0.0+7', 'vantoro-rider@1.0.0+7']);
    const [first, second] = sent as { exception: { values: { type: string; value: string }[] }; breadcrumbs?: { category: string; data?: { url?: string } }[] }[];
    // The reported error itself is the last of the values; linked causes would stand before it.
    expect(first.exception.values.at(-1)).toMatchObject({ type: 'Error', value: 'Cash-out of RM[amount] to account [number] failed for [email]' });
    expect(second.exception.values.at(-1)?.type).toBe('TypeError');
    expect(second.breadcrumbs?.find((crumb) => crumb.category === 'fetch')?.data?.url).toBe('https://rider.example.com/rider/api/cashout?[scrubbed]');

    const everything = receiver.bodies.join('\n');
    // The search covers the raw bodies, not just the parsed events, so a leak in another envelope
    // item or a header counts too. 48000 was set as a bare number, with no "RM" to be known by.
    for (const [what, secret] of Object.entries({ ...SECRETS, username: 'aisyah', riderId: 'rider-42', amountInSen: '48000' })) {
      // Comparing pairs makes a failure name the kind of value that leaked.
      expect([what, everything.includes(secret)]).toEqual([what, false]);
    }
  }, 30_000);
});

describe('without a DSN', () => {
  it('the build leaves the SDK out: its loader has nothing to load', () => {
    // requireActual goes past the mock at the top, which would always hand over an SDK.
    const { loadSentry } = jest.requireActual('./loadSentry') as typeof import('./loadSentry');
    // The premise of the next check: with this variable set for the test run, its result would say
    // nothing about a build without a DSN.
    expect(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '').toBe('');
    expect(loadSentry()).toBeUndefined();
  });

  it('loads no SDK and sends nothing', async () => {
    // The earlier test has already started the SDK through './index'. The reset gives a fresh
    // copy, and doMock, which is not hoisted, affects only a require that comes after it, so the
    // order of these three steps matters.
    jest.resetModules();
    const loaded = jest.fn();
    jest.doMock('./loadSentry', () => ({
      loadSentry: () => {
        loaded();
        return Promise.resolve({ start: () => () => undefined });
      },
    }));
    const { reportError, startCrashReports } = require('./index') as typeof import('./index');
    // An error waiting from before the start must not cause a load either, whether the DSN is then
    // empty or left out.
    reportError(new Error('boom'), 'Home');
    await startCrashReports('');
    await startCrashReports();
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('scrubbing', () => {
  it.each([
    ['an e-mail', 'sent to aisyah@example.com.my', 'sent to [email]'],
    ['a bearer token', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [token]'],
    ['an address with a query', 'GET https://h.example/rider/payslip?&riderId=42&month=2027-01 500', 'GET https://h.example/rider/payslip?[scrubbed] 500'],
    ['ringgit', 'withdraw RM 1,200.50 now', 'withdraw RM[amount] now'],
    ['a bank account with spaces', 'account 1234 5678 9012', 'account [number]'],
    ['a long key', 'key 9f8e7d6c5b4a39281706f5e4d3c2b1a0', 'key [token]'],
    ['plain words and short numbers', 'Payment failed while drawing (3 tries)', 'Payment failed while drawing (3 tries)'],
  ])('cleans %s from a text', (_, text, cleaned) => {
    // The last row guards the other side: a lone "3" in plain words has to survive, or reports
    // would lose their meaning.
    expect(scrubText(text)).toBe(cleaned);
  });

  it('drops the user and the request but its bare path, blanks fields named for secrets, and keeps the SDK fields', () => {
    // The event_id has 32 hex characters, the same shape as the long key that scrubText turns into
    // [token] above, yet it must come through unchanged. `name` is judged by its place: dropped
    // for the device, where it holds a person's name, and kept for the system.
    const event = {
      event_id: 'abc123abc123abc123abc123abc123ab',
      release: 'my.vantoro.rider@1.0.0+12',
      user: { id: 'rider-42', email: 'a@b.co' },
      request: { url: 'https://x.example/a?token=1', headers: { Authorization: 'Bearer x' }, cookies: { s: '1' } },
      contexts: { device: { name: "Aisyah's iPhone", model: 'iPhone15,2' }, os: { name: 'iOS' } },
      extra: { bankAccountNumber: 12345678, nested: [{ holderName: 'A B' }], retried: true, count: 3 },
    };
    // toEqual treats an undefined field as absent, so `user` may be either removed or set to
    // undefined.
    expect(scrubEvent(event)).toEqual({
      event_id: event.event_id,
      release: event.release,
      request: { url: 'https://x.example/a?[scrubbed]' },
      contexts: { device: { model: 'iPhone15,2' }, os: { name: 'iOS' } },
      extra: { bankAccountNumber: '[scrubbed]', nested: [{ holderName: '[scrubbed]' }], retried: true, count: 3 },
    });
  });
});

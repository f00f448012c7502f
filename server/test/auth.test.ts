import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import http from 'node:http';
import { describe, it } from 'node:test';
import { assertMessage, DEMO, SECOND, startServer, tempDir, withData } from './helpers.ts';
import { createRiderServer } from '../src/app.ts';

const server = await startServer({ version: '3.9.1' });

/** A JSON POST from one of the loopback addresses, so tests can play riders on other machines. */
function post(url: string, from: string, pathname: string, body: unknown): Promise<{ status: number; retryAfter?: string; body: unknown }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, localAddress: from, method: 'POST', path: pathname, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'] as string | undefined, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('version and sign-in', () => {
  it('reports the configured version without a token', async () => {
    const res = await server.call('GET', '/v1/auth/version');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { version: '3.9.1' });
  });

  it('signs the demo rider in with any capitalisation of the user name', async () => {
    const res = await server.call('POST', '/v1/auth/login', { body: { userName: 'Demo.Rider@Vantoro.MY', password: DEMO.password } });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.id, 'number');
    assert.match(res.body.accessToken, /^[A-Za-z0-9_-]{43}$/);
    const expiry = Date.parse(res.body.expiryDate);
    assert.ok(expiry > Date.now() + 29 * 86_400_000 && expiry < Date.now() + 31 * 86_400_000);
  });

  const refused: [string, unknown, number][] = [
    ['unknown user name', { userName: 'nobody@vantoro.my', password: 'whatever1' }, 400],
    ['wrong password', { userName: DEMO.userName, password: 'wrong-password' }, 401],
    ['missing password', { userName: DEMO.userName }, 400],
    ['password not text', { userName: DEMO.userName, password: 12345678 }, 400],
    ['body a list', [DEMO.userName, DEMO.password], 400],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses a login with ${name} (${status})`, async () => {
      assertMessage(await server.call('POST', '/v1/auth/login', { body }), status);
    });
  }

  it('gives every login its own token', async () => {
    const a = await server.login();
    const b = await server.login();
    assert.notEqual(a.token, b.token);
    assert.equal((await a.call('GET', `/v1/users/${a.id}`)).status, 200);
    assert.equal((await b.call('GET', `/v1/users/${b.id}`)).status, 200);
  });
});

describe('registration', () => {
  const rider = { userName: 'New.Rider@Example.com', firstName: 'Nur', lastName: 'Aziz', contactNumber: '+60121234567', password: 'longenough' };

  it('registers a rider who can then sign in with the lower-cased user name', async () => {
    const res = await server.call('POST', '/v1/auth/register', { body: rider });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.userName, 'New.Rider@Example.com');
    assert.equal(res.body.availableAmount, 0);
    assert.equal(res.body.bankInfo, null);
    const session = await server.login({ userName: 'new.rider@example.com', password: rider.password });
    assert.equal(session.id, res.body.id);
  });

  it('refuses the same user name again, whatever its case', async () => {
    const res = await server.call('POST', '/v1/auth/register', { body: { ...rider, userName: 'NEW.RIDER@EXAMPLE.COM' } });
    assertMessage(res, 409);
    assert.match(res.body.message, /already registered/);
  });

  // The app shows these to the rider as they are: sentences, never field names and codes.
  const contactRule = 'The contact number must start with + and the country code, followed by digits only.';
  const bad: [string, Record<string, unknown>, string][] = [
    ['user name not an e-mail address', { userName: 'plainname' }, 'The user name must be an e-mail address.'],
    ['missing first name', { firstName: undefined }, 'The first name is missing.'],
    ['empty last name', { lastName: '  ' }, 'Please enter your last name.'],
    ['contact number with spaces', { contactNumber: '+60 12 1234567' }, contactRule],
    ['contact number without +', { contactNumber: '60121234567' }, contactRule],
    ['short password', { password: 'short' }, 'The password must have at least 8 characters.'],
    ['password not text', { password: 123456789 }, 'The password must be text.'],
  ];
  for (const [name, change, message] of bad) {
    it(`refuses a registration with ${name}`, async () => {
      const body = { ...rider, userName: `x${Math.random().toString(36).slice(2)}@example.com`, ...change };
      const res = await server.call('POST', '/v1/auth/register', { body });
      assertMessage(res, 400);
      assert.equal(res.body.message, message);
    });
  }
});

describe('forgotten password', () => {
  it('answers a known and an unknown user name alike', async () => {
    const known = await server.call('POST', '/v1/auth/forgot-password', { body: { userName: DEMO.userName } });
    const unknown = await server.call('POST', '/v1/auth/forgot-password', { body: { userName: 'ghost@vantoro.my' } });
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    assert.deepEqual(known.body, unknown.body);
  });

  it('refuses a request without a user name', async () => {
    assertMessage(await server.call('POST', '/v1/auth/forgot-password', { body: {} }), 400);
  });
});

describe('password change', () => {
  it('checks the current password and the new one, then changes it and ends other sessions', async () => {
    const session = await server.login(SECOND);
    const other = await server.login(SECOND);
    const change = (body: object) => session.call('POST', '/v1/auth/reset-password', { body });

    assertMessage(await change({ userName: SECOND.userName, password: 'not-the-password', newPassword: 'Another#2026' }), 401);
    const short = await change({ userName: SECOND.userName, password: SECOND.password, newPassword: 'short' });
    assertMessage(short, 400);
    assert.equal(short.body.message, 'The new password must have at least 8 characters.');
    assertMessage(await change({ userName: DEMO.userName, password: DEMO.password, newPassword: 'Another#2026' }), 403);

    const ok = await change({ userName: SECOND.userName, password: SECOND.password, newPassword: 'Another#2026' });
    assert.equal(ok.status, 200, ok.text);
    assertMessage(await server.call('POST', '/v1/auth/login', { body: SECOND }), 401);
    await server.login({ userName: SECOND.userName, password: 'Another#2026' });
    assert.equal((await session.call('GET', `/v1/users/${session.id}`)).status, 200, 'the changing session stays');
    assertMessage(await other.call('GET', `/v1/users/${other.id}`), 401);
  });

  it('needs a token', async () => {
    const res = await server.call('POST', '/v1/auth/reset-password', {
      body: { userName: DEMO.userName, password: DEMO.password, newPassword: 'Another#2026' },
    });
    assertMessage(res, 401);
  });
});

describe('bearer tokens', () => {
  const signedInRoutes: [string, string][] = [
    ['GET', '/v1/users/1'],
    ['PUT', '/v1/users/1'],
    ['GET', '/v1/users/1/redeemable'],
    ['GET', '/v1/redeems?userId=1&page=0&size=100'],
    ['POST', '/v1/redeems'],
    ['GET', '/v1/redeems/1/payslip'],
    ['GET', '/v1/weekly-works?userId=1&page=0&size=1000'],
    ['GET', '/v1/weekly-works/payslip?&startDate=2026-01-05&platformId=1'],
    ['GET', '/v1/withdraws?userId=1&page=0&size=1000'],
    ['POST', '/v1/withdraws?preview=true'],
    ['POST', '/v1/withdraws'],
    ['GET', '/v1/shift-groups?from=2026-01-05&to=2026-01-11&page=0&size=100&published=true'],
    ['GET', '/v1/shift-groups/*/shifts?userId=1&from=2026-01-05&to=2026-01-11&page=0&size=100'],
    ['POST', '/v1/shift-groups/1/shifts'],
    ['DELETE', '/v1/shift-groups/1/shifts/1'],
    ['GET', '/v1/hotspot-groups?latitude=3.15469&longitude=101.714&distance=1000'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no token', {}],
    ['an unknown token', { Authorization: `Bearer ${'x'.repeat(43)}` }],
    ['a malformed header', { Authorization: 'Token abc' }],
  ];
  for (const [method, path] of signedInRoutes) {
    it(`${method} ${path.split('?')[0]} answers 401 without a valid token`, async () => {
      for (const [, headers] of badHeaders) {
        const body = method === 'GET' || method === 'DELETE' ? undefined : {};
        assertMessage(await server.call(method, path, { headers, body }), 401);
      }
    });
  }

  it('stops accepting a token once it has expired', async () => {
    let now = Date.now();
    const clocked = await createRiderServer({ dataDir: tempDir(), now: () => now });
    try {
      const login = await fetch(`${clocked.url}/rider/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO),
      }).then((r) => r.json() as Promise<{ id: number; accessToken: string }>);
      const profile = () =>
        fetch(`${clocked.url}/rider/v1/users/${login.id}`, { headers: { Authorization: `Bearer ${login.accessToken}` } });
      now += 29 * 86_400_000;
      assert.equal((await profile()).status, 200);
      now += 2 * 86_400_000;
      const expired = await profile();
      assert.equal(expired.status, 401);
      assert.match(((await expired.json()) as { message: string }).message, /expired/);
    } finally {
      await clocked.close();
    }
  });
});

describe('stored passwords and sessions over time', () => {
  it('rehashes a password stored at an older cost when the rider next signs in', async () => {
    const server = await startServer();
    const salt = randomBytes(16);
    const oldKey = scryptSync(DEMO.password, salt, 64, { N: 2 ** 14, r: 8, p: 1 });
    const oldHash = ['scrypt', 2 ** 14, 8, 1, salt.toString('base64'), oldKey.toString('base64')].join('$');
    const storedHash = () =>
      withData(server.dataDir, (db) => (db.prepare('SELECT password_hash AS h FROM users WHERE user_name = ?').get(DEMO.userName) as { h: string }).h);
    withData(server.dataDir, (db) => db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(oldHash, DEMO.userName));

    assertMessage(await server.call('POST', '/v1/auth/login', { body: { ...DEMO, password: 'wrong-password' } }), 401);
    assert.equal(storedHash(), oldHash, 'a failed sign-in changes nothing');
    await server.login();
    const rehashed = storedHash();
    assert.match(rehashed, /^scrypt\$32768\$8\$3\$/);
    assert.notEqual(rehashed.split('$')[4], salt.toString('base64'), 'with a new salt');
    await server.login();
    assert.equal(storedHash(), rehashed, 'a current hash is kept');
  });

  it('deletes expired sessions while running', async () => {
    let now = Date.now();
    const server = await startServer({ now: () => now, purgeIntervalMs: 50 });
    const tokens = () => withData(server.dataDir, (db) => (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n);
    await server.login();
    await server.login(SECOND);
    now += 31 * 86_400_000;
    const live = await server.login();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(tokens(), 1, 'only the session still valid is kept');
    assert.equal((await live.call('GET', `/v1/users/${live.id}`)).status, 200);
  });
});

describe('sign-ins beside a password change', () => {
  it('gives no session to a sign-in with the old password that was checked while the password changed', async () => {
    const server = await startServer();
    const changer = await server.login(SECOND);
    const signIn = (i: number) =>
      post(server.url, `127.0.3.${i + 1}`, '/rider/v1/auth/login', SECOND).then((a) => (a.status === 200 ? (a.body as { accessToken: string }).accessToken : undefined));
    const change = changer.call('POST', '/v1/auth/reset-password', { body: { ...SECOND, newPassword: 'Changed#2027' } });
    // Sign-ins keep arriving while the current password is checked and the new one hashed.
    const signIns: Promise<string | undefined>[] = [];
    for (let i = 0; i < 24; i++) {
      signIns.push(signIn(i));
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    assert.equal((await change).status, 200);
    const tokens = (await Promise.all(signIns)).filter((t): t is string => t !== undefined);
    const live = [];
    for (const token of tokens) if ((await server.call('GET', `/v1/users/${changer.id}`, { token })).status === 200) live.push(token);
    assert.equal(live.length, 0, `${live.length} of ${tokens.length} sessions of the old password still answer`);
    assert.equal((await changer.call('GET', `/v1/users/${changer.id}`)).status, 200, 'the changing session stays');
  });

  it('keeps at most twenty sessions per rider, ending the oldest', async () => {
    const server = await startServer();
    const first = await server.login(SECOND);
    // Older sessions from earlier days, as a rider signing in on many phones leaves them.
    withData(server.dataDir, (db) => {
      const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
      for (let i = 0; i < 24; i++) insert.run(`old-${i}`, first.id, Date.now() - 86_400_000 + i, Date.now() + 86_400_000);
    });
    const latest = await server.login(SECOND);
    const kept = withData(server.dataDir, (db) => db.prepare('SELECT token_hash AS t FROM tokens WHERE user_id = ?').all(first.id) as { t: string }[]);
    assert.equal(kept.length, 20);
    assert.ok(!kept.some((k) => k.t === 'old-0' || k.t === 'old-4') && kept.some((k) => k.t === 'old-23'), 'the oldest went first');
    assert.equal((await latest.call('GET', `/v1/users/${latest.id}`)).status, 200);
    assert.equal((await first.call('GET', `/v1/users/${first.id}`)).status, 200, 'a session of today is kept');
  });
});

describe('a rider\'s own addresses', () => {
  it('are remembered across restarts, so a stranger\'s guesses on the name do not hold them up', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    assert.equal((await post(first.url, '127.0.4.1', '/rider/v1/auth/login', SECOND)).status, 200);
    await first.close();
    const again = await startServer({ dataDir });
    for (let i = 0; i < 6; i++) await post(again.url, '127.0.4.2', '/rider/v1/auth/login', { ...SECOND, password: `guess-${i}` });
    assert.equal((await post(again.url, '127.0.4.2', '/rider/v1/auth/login', SECOND)).status, 429, 'the stranger waits');
    assert.equal((await post(again.url, '127.0.4.1', '/rider/v1/auth/login', SECOND)).status, 200, 'the rider does not');
  });
});

describe('reset requests', () => {
  it('are limited per user name, known or not, and per address, and purged when expired', async () => {
    let now = Date.now();
    const server = await startServer({ now: () => now, purgeIntervalMs: 50 });
    const rows = () => withData(server.dataDir, (db) => (db.prepare('SELECT COUNT(*) AS n FROM password_reset_requests').get() as { n: number }).n);
    for (const userName of [DEMO.userName, 'ghost@vantoro.my']) {
      const answers = [];
      for (let i = 0; i < 8; i++) answers.push(await post(server.url, `127.0.5.${i + 1}`, '/rider/v1/auth/forgot-password', { userName }));
      assert.deepEqual(answers.map((a) => a.status), [200, 200, 200, 200, 200, 429, 429, 429], userName);
      assert.ok(Number(answers[7]!.retryAfter) > 60);
    }
    const fromOne = [];
    for (let i = 0; i < 22; i++) fromOne.push((await post(server.url, '127.0.5.100', '/rider/v1/auth/forgot-password', { userName: `n${i}@x.my` })).status);
    assert.deepEqual(fromOne.slice(19), [200, 429, 429]);
    assert.equal(rows(), 5);
    now += 3_600_001;
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(rows(), 0, 'expired requests are deleted');
  });
});

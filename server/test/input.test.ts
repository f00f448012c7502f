import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { assertMessage, BANK, startServer, tempDir, type Session } from './helpers.ts';

const webDir = tempDir();
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Vantoro Rider</title><div id="root"></div>');
fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));

const server = await startServer({ webDir });
let demo: Session;
before(async () => {
  demo = await server.login();
});

describe('bad input answers 4xx with a message, never 500', () => {
  const cases: [string, string, string, { body?: unknown; rawBody?: string; headers?: Record<string, string> }, number][] = [
    ['malformed JSON', 'POST', '/v1/auth/login', { rawBody: '{"userName": "demo' }, 400],
    ['a JSON body that is a string', 'POST', '/v1/auth/login', { rawBody: '"demo"' }, 400],
    ['a JSON null body', 'POST', '/v1/withdraws', { rawBody: 'null' }, 400],
    ['a body of another type', 'POST', '/v1/auth/login', { rawBody: 'userName=demo', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
    ['an oversized body', 'POST', '/v1/auth/register', { rawBody: JSON.stringify({ userName: 'a'.repeat(70 * 1024) }) }, 413],
    ['an oversized profile update', 'PUT', '/v1/users/ID', { rawBody: JSON.stringify({ deviceAddress: 'x'.repeat(65 * 1024) }) }, 413],
    ['a user id that is text', 'GET', '/v1/users/abc', {}, 400],
    ['a user id with a fraction', 'GET', '/v1/users/1.5', {}, 400],
    ['a user id of zero', 'GET', '/v1/users/0', {}, 400],
    ['a huge user id', 'GET', '/v1/users/99999999999999999999', {}, 400],
    ['a userId query that is text', 'GET', '/v1/withdraws?userId=me&page=0&size=10', {}, 400],
    ['no userId query', 'GET', '/v1/weekly-works?page=0&size=10', {}, 400],
    ['a page that is text', 'GET', '/v1/redeems?userId=ID&page=first&size=10', {}, 400],
    ['a size of zero', 'GET', '/v1/redeems?userId=ID&page=0&size=0', {}, 400],
    ['a user reference that is text', 'POST', '/v1/withdraws', { body: { amount: 5000, bankInfo: BANK, earlyCashOut: false, user: 'me' } }, 400],
    ['a booking id that is text', 'DELETE', '/v1/shift-groups/1/shifts/latest', {}, 400],
    ['an unknown endpoint', 'GET', '/v1/nothing-here', {}, 404],
    ['a known path with another method', 'PATCH', '/v1/users/ID', { body: {} }, 404],
  ];
  for (const [name, method, pathTemplate, options, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const res = await demo.call(method, pathTemplate.replace('ID', String(demo.id)), options);
      assertMessage(res, status);
    });
  }

  it('keeps working after a burst of bad requests', async () => {
    await Promise.all(Array.from({ length: 20 }, () => demo.call('POST', '/v1/withdraws', { rawBody: '{' })));
    assert.equal((await demo.call('GET', `/v1/users/${demo.id}`)).status, 200);
  });
});

describe('refusals are sentences the rider can read', () => {
  const bank = { bank: 'MBB', holderName: 'AISYAH', accountNumber: '512345678901' };
  const cashOut = (change: Record<string, unknown>) => ({ amount: 5000, bankInfo: bank, earlyCashOut: false, user: { id: 'ID' }, ...change });
  const cases: [string, string, string, unknown, string][] = [
    ['an unknown bank', 'PUT', '/v1/users/ID', { bankInfo: { ...bank, bank: 'XYZ' } }, 'Please choose a bank from the list.'],
    ['a short account number', 'PUT', '/v1/users/ID', { bankInfo: { ...bank, accountNumber: '123' } }, 'The account number must be 6 to 20 digits.'],
    ['a holder name too long', 'PUT', '/v1/users/ID', { bankInfo: { ...bank, holderName: 'A'.repeat(101) } }, "The account holder's name can have at most 100 characters."],
    ['an amount as text', 'POST', '/v1/withdraws', cashOut({ amount: '50' }), 'The amount must be a number.'],
    ['a fraction of a sen', 'POST', '/v1/withdraws', cashOut({ amount: 3000.5 }), 'The amount cannot have a fraction of a sen.'],
    ['no early cash-out choice', 'POST', '/v1/withdraws', cashOut({ earlyCashOut: undefined }), 'The early cash-out choice is missing.'],
    ['a login without a password', 'POST', '/v1/auth/login', { userName: 'someone@example.com', password: '' }, 'Please enter your password.'],
  ];
  for (const [name, method, pathTemplate, body, message] of cases) {
    it(name, async () => {
      const filled = JSON.parse(JSON.stringify(body).replaceAll('"ID"', String(demo.id)));
      const res = await demo.call(method, pathTemplate.replace('ID', String(demo.id)), { body: filled });
      assert.equal(res.status, 400, res.text);
      assert.equal(res.body.message, message);
    });
  }

  it('ends every message of a refused input with a full stop, and names no field by its code', async () => {
    const answers = await Promise.all([
      demo.call('GET', '/v1/withdraws?userId=me&page=0&size=10'),
      demo.call('GET', `/v1/redeems?userId=${demo.id}&page=0&size=0`),
      demo.call('GET', '/v1/hotspot-groups?latitude=north&longitude=101'),
      demo.call('POST', '/v1/withdraws', { rawBody: '{' }),
      demo.call('POST', '/v1/withdraws', { rawBody: '[]' }),
    ]);
    for (const res of answers) {
      assert.equal(res.status, 400, res.text);
      assert.match(res.body.message, /^[A-Z].*\.$/, res.body.message);
      assert.doesNotMatch(res.body.message, /^[a-z]+[A-Z]?\w*:/, res.body.message);
    }
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) =>
    fetch(`${server.api}/v1/users/1`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    it(`lets the browser dev server at ${origin} call with a bearer token`, async () => {
      const res = await preflight(origin);
      assert.ok(res.status === 204 || res.status === 200);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      const get = await fetch(`${server.api}/v1/auth/version`, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), origin);
      assert.match(get.headers.get('access-control-expose-headers') ?? '', /Idempotent-Replayed/);
    });
  }

  it('does not answer a foreign origin', async () => {
    const res = await preflight('https://evil.example.com');
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});

describe('the web app on the same port', () => {
  it('serves its files with their content types', async () => {
    const js = await fetch(`${server.url}/_expo/static/js/entry.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    const index = await fetch(`${server.url}/`, { headers: { Accept: 'text/html' } });
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await index.text(), /Vantoro Rider/);
  });

  it('answers its page for client-side routes, but not for the API, maps or missing files', async () => {
    const route = await fetch(`${server.url}/shift`, { headers: { Accept: 'text/html,application/xhtml+xml' } });
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<div id="root">/);
    for (const p of ['/rider/v1/unknown', '/maps/api/other/json', '/__test/nothing']) {
      const res = await fetch(`${server.url}${p}`, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 404, p);
      assert.ok(((await res.json()) as { message: string }).message);
    }
    const asset = await fetch(`${server.url}/_expo/static/js/missing.js`, { headers: { Accept: '*/*' } });
    assert.equal(asset.status, 404);
  });

  it('refuses to serve files outside its folder', async () => {
    const res = await fetch(`${server.url}/..%2F..%2Fetc%2Fpasswd`, { headers: { Accept: '*/*' } });
    assert.ok(res.status >= 400 && res.status < 500);
  });
});

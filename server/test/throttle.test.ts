import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { DEMO, SECOND, startServer } from './helpers.ts';

let now = Date.now();
const server = await startServer({ now: () => now });
const { hostname, port } = new URL(server.url);

interface Attempt {
  status: number;
  retryAfter: string | undefined;
  message: string;
}

/** A login sent from one of the loopback addresses, so tests can play riders on other machines. */
function login(from: string, userName: string, password: string): Promise<Attempt> {
  const body = JSON.stringify({ userName, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, localAddress: from, method: 'POST', path: '/rider/v1/auth/login', agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          const retry = res.headers['retry-after'];
          resolve({ status: res.statusCode!, retryAfter: typeof retry === 'string' ? retry : undefined, message: JSON.parse(text).message });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function fail(from: string, userName: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const res = await login(from, userName, 'not-the-password');
    assert.ok(res.status === 401 || res.status === 400, `failure ${i + 1} answered ${res.status}`);
  }
}

describe('login throttling', () => {
  it('answers 429 from the sixth failure in a row, lets the right password in after the wait, and starts afresh', async () => {
    const from = '127.0.0.11';
    await fail(from, DEMO.userName, 5);
    const sixth = await login(from, DEMO.userName, 'not-the-password');
    assert.equal(sixth.status, 429);
    assert.equal(sixth.retryAfter, '1');
    assert.match(sixth.message, /try again in 1 second/);
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 429, 'the wait holds for the right password too');

    now += 1_001;
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 200);
    await fail(from, DEMO.userName, 5);
    assert.equal((await login(from, DEMO.userName, 'not-the-password')).status, 429);
    now += 1_001;
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 200);
  });

  it('doubles the wait with each further failure', async () => {
    const from = '127.0.0.12';
    await fail(from, 'ghost@vantoro.my', 5);
    for (const seconds of [1, 2, 4, 8]) {
      const held = await login(from, 'ghost@vantoro.my', 'x');
      assert.equal(held.status, 429);
      assert.equal(held.retryAfter, String(seconds));
      now += seconds * 1_000 + 1;
      assert.equal((await login(from, 'ghost@vantoro.my', 'x')).status, 400, 'one attempt after each wait, answered as usual');
    }
  });

  it('holds up one address trying many user names', async () => {
    const from = '127.0.0.13';
    for (let i = 0; i < 5; i++) assert.equal((await login(from, `nobody${i}@vantoro.my`, 'whatever1')).status, 400);
    assert.equal((await login(from, SECOND.userName, SECOND.password)).status, 429);
    assert.equal((await login('127.0.0.14', SECOND.userName, SECOND.password)).status, 200, 'another address is not held up');
  });

  it('does not let a stranger keep a rider out: not where the rider signed in before, and not for long elsewhere', async () => {
    const rider = '127.0.0.15';
    const stranger = '127.0.0.16';
    assert.equal((await login(rider, SECOND.userName, SECOND.password)).status, 200);
    await fail(stranger, SECOND.userName, 5);
    for (let i = 0; i < 6; i++) {
      assert.equal((await login(stranger, SECOND.userName, 'guess')).status, 429);
      now += 60_000;
      await fail(stranger, SECOND.userName, 1);
    }
    const newPhone = await login('127.0.0.17', SECOND.userName, SECOND.password);
    assert.equal(newPhone.status, 429);
    assert.ok(Number(newPhone.retryAfter) <= 30, `a new address waits ${newPhone.retryAfter} s`);
    assert.equal((await login(rider, SECOND.userName, SECOND.password)).status, 200, 'the rider signs in at once where they did before');
    assert.equal((await login('127.0.0.17', SECOND.userName, SECOND.password)).status, 200, 'and that success clears the user name');
  });
});

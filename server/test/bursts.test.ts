import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { hashPassword } from '../src/passwords.ts';
import { DEMO, startServer, withData } from './helpers.ts';

// The real clock and the real hashing: what is measured is the wait behind other hashes.
const server = await startServer();
const { hostname, port } = new URL(server.url);

interface Answer {
  status: number;
  retryAfter?: string;
}

function post(from: string, pathname: string, body: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, localAddress: from, method: 'POST', path: pathname, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'] as string | undefined }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function timedSignIn(from: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const { status } = await post(from, '/rider/v1/auth/login', DEMO);
  return { status, ms: performance.now() - started };
}

// Generous: a quiet machine answers in well under a second; unbounded hashing took 4 to 10 s.
const BOUND_MS = 2_500;

describe('a rider signing in beside a burst', () => {
  it('is answered at once during 150 sign-ups sent together from 15 addresses, which are limited or told to come back', async () => {
    const signUps = Array.from({ length: 150 }, (_, i) =>
      post(`127.0.1.${10 + (i % 15)}`, '/rider/v1/auth/register', {
        userName: `crowd${i}@example.com`,
        firstName: 'C',
        lastName: 'R',
        contactNumber: '+60121230000',
        password: 'crowd-password',
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const rider = await timedSignIn('127.0.1.200');
    const answers = await Promise.all(signUps);
    assert.equal(rider.status, 200);
    assert.ok(rider.ms < BOUND_MS, `signed in after ${Math.round(rider.ms)} ms`);
    const statuses = new Set(answers.map((a) => a.status));
    assert.ok([...statuses].every((s) => s === 201 || s === 429 || s === 503), [...statuses].join(' '));
    assert.ok(answers.some((a) => a.status === 201), 'some sign-ups went through');
    assert.ok(answers.filter((a) => a.status === 503).every((a) => a.retryAfter === '1'));
  });

  it('goes first, from an address it signed in from, past 60 wrong guesses sent together from 60 addresses', async () => {
    const home = '127.0.1.202';
    assert.equal((await post(home, '/rider/v1/auth/login', DEMO)).status, 200);
    // Twelve riders, five guesses on each from addresses of their own: none is held by the
    // throttle, so every guess reaches the hashing queue.
    const hash = await hashPassword('victim-password');
    const victims = Array.from({ length: 12 }, (_, i) => `victim${i}@example.com`);
    withData(server.dataDir, (db) => {
      const insert = db.prepare(`INSERT INTO users (user_name, user_name_key, first_name, last_name, contact_number, password_hash, created_at, updated_at)
        VALUES (?, ?, 'V', 'R', '+60121230000', ?, 0, 0)`);
      for (const name of victims) insert.run(name, name, hash);
    });
    const guesses = Array.from({ length: 60 }, (_, i) =>
      post(`127.0.2.${i + 1}`, '/rider/v1/auth/login', { userName: victims[i % 12], password: `guess-${i}` }).then((a) => ({ ...a, at: performance.now() })),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    const rider = await timedSignIn(home);
    const riderAt = performance.now();
    const answers = await Promise.all(guesses);
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    // The queue's bound, not the throttle, is what turned guesses away.
    assert.equal(count(429), 0);
    assert.ok(count(503) > 0 && count(401) >= 3 && count(401) + count(503) === 60, `401: ${count(401)}, 503: ${count(503)}`);
    assert.ok(answers.filter((a) => a.status === 503).every((a) => a.retryAfter === '1'));
    assert.equal(rider.status, 200);
    assert.ok(rider.ms < BOUND_MS, `signed in after ${Math.round(rider.ms)} ms`);
    // Ahead of the guesses waiting for a slot: only those already running, and the few started
    // beside it, were answered before it.
    const ahead = answers.filter((a) => a.status === 401 && a.at < riderAt).length;
    assert.ok(ahead <= 6, `${ahead} checked guesses answered before the rider`);
  });
});

import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { DEMO, SECOND, startServer } from './helpers.ts';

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

  it('is answered at once during 60 wrong guesses sent together on another rider', async () => {
    const guesses = Array.from({ length: 60 }, (_, i) => post('127.0.1.201', '/rider/v1/auth/login', { userName: SECOND.userName, password: `guess-${i}` }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const rider = await timedSignIn('127.0.1.202');
    await Promise.all(guesses);
    assert.equal(rider.status, 200);
    assert.ok(rider.ms < BOUND_MS, `signed in after ${Math.round(rider.ms)} ms`);
  });
});

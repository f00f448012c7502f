import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import { assertMessage, BANK, startServer, type Session } from './helpers.ts';

const server = await startServer({ faults: true });
let demo: Session;
before(async () => {
  demo = await server.login();
});
beforeEach(async () => {
  await server.call('DELETE', '/__test/faults');
});

const addFault = (fault: object) => server.call('POST', '/__test/faults', { body: fault });

describe('fault injection', () => {
  it('answers the scripted status and body for the next matching calls only', async () => {
    const path = `/rider/v1/users/${demo.id}`;
    assert.equal((await addFault({ method: 'GET', path, status: 401, body: { message: 'Token revoked' }, times: 2 })).status, 201);
    for (let i = 0; i < 2; i++) {
      const res = await demo.call('GET', path);
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { message: 'Token revoked' });
    }
    assert.equal((await demo.call('GET', path)).status, 200);
  });

  it('matches only the given method, and a path ending in * as a prefix', async () => {
    await addFault({ method: 'POST', path: '/rider/v1/users/*', status: 500 });
    assert.equal((await demo.call('GET', `/rider/v1/users/${demo.id}`)).status, 200);
    await addFault({ path: '/rider/v1/users/*', status: 503, body: { message: 'Down for maintenance' } });
    const res = await demo.call('GET', `/rider/v1/users/${demo.id}/redeemable`);
    assert.equal(res.status, 503);
  });

  it('matches the literal * of the bookings path, and answers a raw non-JSON body', async () => {
    await addFault({ path: '/rider/v1/shift-groups/*/shifts', status: 200, raw: '<html>proxy error</html>', contentType: 'text/html' });
    const res = await demo.call('GET', `/rider/v1/shift-groups/*/shifts?userId=${demo.id}&from=2026-01-05&to=2026-01-11&page=0&size=100`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(res.text, '<html>proxy error</html>');
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/rider/v1/auth/version', drop: true });
    await assert.rejects(fetch(`${server.api}/v1/auth/version`));
    assert.equal((await server.call('GET', '/rider/v1/auth/version')).status, 200);
  });

  it('lets a request be handled and then drops its answer', async () => {
    const rider = await server.login();
    const list = async () => (await rider.call('GET', `/v1/withdraws?userId=${rider.id}&page=0&size=1000`)).body.totalElements;
    const before = await list();
    await addFault({ method: 'POST', path: '/rider/v1/withdraws', dropAnswer: true });
    await assert.rejects(
      fetch(`${server.api}/v1/withdraws`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${rider.token}` },
        body: JSON.stringify({ amount: 3000, bankInfo: BANK, earlyCashOut: false, user: { id: rider.id } }),
      }),
    );
    assert.equal(await list(), before + 1);
    assert.equal((await server.call('GET', '/rider/v1/auth/version')).status, 200);
  });

  it('delays an answer and then lets the real one through', async () => {
    await addFault({ path: '/rider/v1/auth/version', delayMs: 300 });
    const started = Date.now();
    const res = await server.call('GET', '/rider/v1/auth/version');
    assert.ok(Date.now() - started >= 290);
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.version, 'string');
  });

  it('clears every fault at once', async () => {
    await addFault({ path: '/rider/v1/auth/version', status: 500, times: 5 });
    await server.call('DELETE', '/__test/faults');
    assert.equal((await server.call('GET', '/rider/v1/auth/version')).status, 200);
  });

  const bad: object[] = [
    { path: 'no-slash', status: 500 },
    { path: '/x' },
    { path: '/x', status: 99 },
    { path: '/x', status: 500, times: 0 },
    { path: '/x', status: 500, raw: 'a', body: {} },
    { path: '/x', dropAnswer: true, status: 500 },
  ];
  for (const fault of bad) {
    it(`refuses the fault ${JSON.stringify(fault)}`, async () => assertMessage(await addFault(fault), 400));
  }
});

describe('request log', () => {
  it('lists what was received, with the query text as sent, until cleared', async () => {
    await server.call('DELETE', '/__test/requests');
    await demo.call('GET', '/rider/v1/weekly-works/payslip?&startDate=2026-01-05&platformId=1');
    await demo.call('GET', `/rider/v1/shift-groups/*/shifts?userId=${demo.id}&from=2026-01-05&to=2026-01-11&page=0&size=100`);
    const log = (await server.call('GET', '/__test/requests')).body as { method: string; pathname: string; query: string }[];
    assert.deepEqual(
      log.map(({ method, pathname, query }) => ({ method, pathname, query })),
      [
        { method: 'GET', pathname: '/rider/v1/weekly-works/payslip', query: '&startDate=2026-01-05&platformId=1' },
        { method: 'GET', pathname: '/rider/v1/shift-groups/*/shifts', query: `userId=${demo.id}&from=2026-01-05&to=2026-01-11&page=0&size=100` },
      ],
    );
    await server.call('DELETE', '/__test/requests');
    assert.deepEqual((await server.call('GET', '/__test/requests')).body, []);
  });
});

describe('without fault injection', () => {
  it('has no test routes and lets every call through', async () => {
    const plain = await startServer({ faults: false });
    for (const [method, path] of [['POST', '/__test/faults'], ['DELETE', '/__test/faults'], ['GET', '/__test/requests'], ['DELETE', '/__test/requests']] as const) {
      assertMessage(await plain.call(method, path, { body: method === 'POST' ? { path: '/rider/v1/auth/version', status: 500 } : undefined }), 404);
    }
    assert.equal((await plain.call('GET', '/rider/v1/auth/version')).status, 200);
  });
});

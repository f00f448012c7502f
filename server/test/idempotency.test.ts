import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WITHDRAW_KEY_TTL_MS } from '../src/store.ts';
import { assertMessage, BANK, SECOND, startServer, type Session } from './helpers.ts';

let clock = Date.now();
const server = await startServer({ now: () => clock });

const cashOut = (session: Session, key: string | undefined, body: Partial<{ amount: number; earlyCashOut: boolean }> = {}) =>
  session.call('POST', '/v1/withdraws', {
    body: { amount: 3000, bankInfo: BANK, earlyCashOut: false, user: { id: session.id }, ...body },
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

async function books(session: Session) {
  const profile = (await session.call('GET', `/v1/users/${session.id}`)).body;
  const list = (await session.call('GET', `/v1/withdraws?userId=${session.id}&page=0&size=1000`)).body;
  return { available: profile.availableAmount as number, current: profile.currentAmount as number, withdrawals: list.totalElements as number };
}

describe('a cash-out sent with an idempotency key', () => {
  it('is booked once however often it is repeated, each repeat answered with the first result', async () => {
    const rider = await server.login();
    const before = await books(rider);
    const first = await cashOut(rider, 'key-repeat');
    const again = await cashOut(rider, 'key-repeat');

    assert.equal(first.status, 201, first.text);
    assert.equal(again.status, 201, again.text);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(await books(rider), {
      available: before.available - 3000,
      current: before.current - 3000,
      withdrawals: before.withdrawals + 1,
    });
  });

  it('refuses the same key for another request with 422 and moves no money', async () => {
    const rider = await server.login();
    assert.equal((await cashOut(rider, 'key-other-body')).status, 201);
    const before = await books(rider);
    for (const other of [{ amount: 3100 }, { earlyCashOut: true }]) {
      assertMessage(await cashOut(rider, 'key-other-body', other), 422);
    }
    assert.deepEqual(await books(rider), before);
  });

  it('creates one withdrawal from 50 simultaneous submissions with one key', async () => {
    const rider = await server.login();
    const before = await books(rider);
    const answers = await Promise.all(Array.from({ length: 50 }, () => cashOut(rider, 'key-race')));

    for (const answer of answers) assert.equal(answer.status, 201, answer.text);
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    assert.deepEqual(await books(rider), {
      available: before.available - 3000,
      current: before.current - 3000,
      withdrawals: before.withdrawals + 1,
    });
  });

  it('keeps keys per rider, forgets them after a day, and changes nothing without one', async () => {
    const other = await server.login(SECOND);
    const rider = await server.login();
    const before = await books(rider);

    assert.equal((await cashOut(other, 'key-shared')).status, 201);
    const mine = await cashOut(rider, 'key-shared');
    assert.equal(mine.status, 201);
    assert.equal(mine.headers.get('idempotent-replayed'), null);

    await cashOut(rider, undefined);
    await cashOut(rider, undefined);

    clock += WITHDRAW_KEY_TTL_MS + 1;
    const dayLater = await cashOut(rider, 'key-shared');
    assert.equal(dayLater.status, 201);
    assert.notEqual(dayLater.body.id, mine.body.id);
    assert.equal((await books(rider)).withdrawals, before.withdrawals + 4);
  });

  it('is not consumed by a refused request, and the preview ignores it', async () => {
    const rider = await server.login();
    const before = await books(rider);
    assertMessage(await cashOut(rider, 'key-refused', { amount: 2000 }), 400);
    const preview = await rider.call('POST', '/v1/withdraws?preview=true', {
      body: { amount: 3000, bankInfo: BANK, earlyCashOut: true, user: { id: rider.id } },
      headers: { 'Idempotency-Key': 'key-refused' },
    });
    assert.equal(preview.status, 200);
    assert.equal((await cashOut(rider, 'key-refused')).status, 201);
    assert.equal((await books(rider)).withdrawals, before.withdrawals + 1);
  });

  it('answers 400 to a key that is empty, too long or has spaces', async () => {
    const rider = await server.login();
    for (const key of ['', 'x'.repeat(256), 'two words']) assertMessage(await cashOut(rider, key), 400);
  });
});

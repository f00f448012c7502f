import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { tokenHash } from '../src/passwords.ts';
import { TOKEN_TTL_MS } from '../src/store.ts';
import { assertMessage, BANK, startServer, week, withData, type Session } from './helpers.ts';

// Answers are kept between requests; each case reads once, changes the file, and reads again.
describe('answers follow the data file at once', () => {
  const bookingsPath = (s: Session) => {
    const { from, to } = week(0);
    return `/v1/shift-groups/*/shifts?userId=${s.id}&from=${from}&to=${to}&page=0&size=100`;
  };
  const cases: {
    name: string;
    path: (s: Session) => string;
    /** A change made beside the service, as another worker or a tool on the file would. */
    change?: (db: Database.Database, s: Session) => void;
    /** A change made through the service itself. */
    write?: (s: Session) => Promise<void>;
    seen: (body: any) => unknown;
    expected: unknown;
  }[] = [
    {
      name: 'a profile changed by another connection',
      path: (s) => `/v1/users/${s.id}`,
      change: (db, s) => db.prepare("UPDATE users SET first_name = 'Changed' WHERE id = ?").run(s.id),
      seen: (body) => body.firstName,
      expected: 'Changed',
    },
    {
      name: 'a profile changed through the service',
      path: (s) => `/v1/users/${s.id}`,
      write: async (s) => {
        const profile = (await s.call('GET', `/v1/users/${s.id}`)).body;
        const res = await s.call('PUT', `/v1/users/${s.id}`, { body: { ...profile, bankInfo: { ...BANK, holderName: 'NEW HOLDER' } } });
        assert.equal(res.status, 200, res.text);
      },
      seen: (body) => body.bankInfo.holderName,
      expected: 'NEW HOLDER',
    },
    {
      name: 'a standing changed by another connection',
      path: (s) => `/v1/users/${s.id}/redeemable`,
      change: (db, s) => db.prepare('UPDATE reward_standings SET current_jobs = 7 WHERE user_id = ?').run(s.id),
      seen: (body) => body.currentJobsCompleted,
      expected: 7,
    },
    {
      name: 'bookings removed by another connection',
      path: bookingsPath,
      change: (db, s) => db.prepare('DELETE FROM shift_bookings WHERE user_id = ?').run(s.id),
      seen: (body) => body.totalElements,
      expected: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const server = await startServer();
      const session = await server.login();
      const before = await session.call('GET', c.path(session));
      assert.equal(before.status, 200, before.text);
      assert.notDeepEqual(c.seen(before.body), c.expected);
      if (c.change) withData(server.dataDir, (db) => c.change!(db, session));
      if (c.write) await c.write(session);
      const after = await session.call('GET', c.path(session));
      assert.equal(after.status, 200, after.text);
      assert.deepEqual(c.seen(after.body), c.expected);
    });
  }

  it('refuses a token at once when another connection deletes it, and when it expires', async () => {
    let now = Date.now();
    const server = await startServer({ now: () => now });
    const [first, second] = [await server.login(), await server.login()];
    for (const s of [first, second]) assert.equal((await s.call('GET', `/v1/users/${s.id}`)).status, 200);

    withData(server.dataDir, (db) => db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(first.token)));
    assertMessage(await first.call('GET', `/v1/users/${first.id}`), 401);
    assert.equal((await second.call('GET', `/v1/users/${second.id}`)).status, 200, 'the other session goes on');

    now += TOKEN_TTL_MS + 1;
    for (const s of [first, second]) assertMessage(await s.call('GET', `/v1/users/${s.id}`), 401);
  });
});

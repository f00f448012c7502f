/*
 * Checks what happens to reads and writes on the server while a second SQLite connection holds the
 * write lock on its data file. Both tests sign in, read the profile, open the file directly, take
 * the lock with BEGIN IMMEDIATE and then send a profile update. One keeps the lock until the
 * update has been answered, the other lets go after 200 ms, so they cover giving up as well as
 * waiting with success.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../src/db.ts';
import { assertMessage, BANK, startServer } from './helpers.ts';

const server = await startServer();

describe('a write lock held by another connection', () => {
  it('answers the write 503 with Retry-After within a second, while reads go on being answered', async () => {
    const session = await server.login();
    const profile = (await session.call('GET', `/v1/users/${session.id}`)).body;
    const update = () => session.call('PUT', `/v1/users/${session.id}`, { body: { ...profile, bankInfo: BANK } });

    // Another worker, or a tool on the data file, in the middle of a long write.
    const other = new Database(path.join(server.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = Date.now();
      // Zero stands for "not answered yet". The callback below overwrites it, so the check after
      // the read can tell which answer came first.
      let writeAnsweredAt = 0;
      const write = update().then((res) => {
        writeAnsweredAt = Date.now();
        return res;
      });
      const read = await session.call('GET', `/v1/users/${session.id}`);
      const readAnsweredAt = Date.now();
      assert.equal(read.status, 200);
      assert.equal(writeAnsweredAt, 0, 'the read was answered while the write was still waiting for the lock');

      const res = await write;
      assertMessage(res, 503);
      assert.match(res.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
      assert.ok(writeAnsweredAt - started < 1_000, `the write answered after ${writeAnsweredAt - started} ms`);
      assert.ok(readAnsweredAt - started < 1_000);
    } finally {
      // Done in finally, so that a failed assertion does not leave the file locked for the next
      // test, which uses the same server.
      other.exec('ROLLBACK');
      other.close();
    }
    const after = await update();
    assert.equal(after.status, 200, after.text);
  });

  it('lets a write through that gets the lock while it is still trying', async () => {
    const session = await server.login();
    const profile = (await session.call('GET', `/v1/users/${session.id}`)).body;
    const other = new Database(path.join(server.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    // Fires while the request below is pending. 200 ms is well inside the second that the test
    // above grants a write before it must be answered.
    setTimeout(() => {
      other.exec('ROLLBACK');
      other.close();
    }, 200);
    const res = await session.call('PUT', `/v1/users/${session.id}`, { body: { ...profile, contactNumber: '+60129998888' } });
    assert.equal(res.status, 200, res.text);
    assert.equal((await session.call('GET', `/v1/users/${session.id}`)).body.contactNumber, '+60129998888');
  });
});

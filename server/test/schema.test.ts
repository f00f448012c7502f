import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createRiderServer } from '../src/app.ts';
import { DB_FILE, SCHEMA_VERSION } from '../src/db.ts';
import { DEMO, tempDir, withData } from './helpers.ts';

// A data folder the service wrote before it kept schema versions: seeded, with one session.
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'data-v1');
const session = JSON.parse(fs.readFileSync(path.join(FIXTURE, 'session.json'), 'utf8')) as { id: number; accessToken: string; expiryDate: string };

/**
 * Starting the service can rewrite the database, so each test works on its own copy and the
 * fixture stays at the first version for the next run.
 */
function copyOfFixture(): string {
  const dir = tempDir();
  fs.copyFileSync(path.join(FIXTURE, DB_FILE), path.join(dir, DB_FILE));
  return dir;
}

describe('the data file\'s schema', () => {
  it('brings a data folder of the first version up to date, keeping its riders, money and sessions', async () => {
    const dataDir = copyOfFixture();
    // Read before the service first opens the copy, and ordered by id so that the later deepEqual
    // compares the same riders row by row.
    const before = withData(dataDir, (db) => db.prepare('SELECT id, available_amount, current_amount FROM users ORDER BY id').all());
    // The service's clock on a day the fixture's session is still valid.
    const now = Date.parse(session.expiryDate) - 10 * 86_400_000;
    const server = await createRiderServer({ dataDir, now: () => now });
    try {
      const get = (pathname: string, token: string) => fetch(`${server.url}/rider${pathname}`, { headers: { Authorization: `Bearer ${token}` } });
      const profile = await get(`/v1/users/${session.id}`, session.accessToken);
      assert.equal(profile.status, 200, 'the old session still answers');
      const login = await fetch(`${server.url}/rider/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO) });
      assert.equal(login.status, 200);
    } finally {
      await server.close();
    }
    withData(dataDir, (db) => {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.deepEqual(db.prepare('SELECT id, available_amount, current_amount FROM users ORDER BY id').all(), before);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM sign_in_addresses').get() as { n: number }).n, 1);
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    });
    // Opening it again finds nothing to do.
    const again = await createRiderServer({ dataDir, now: () => now });
    await again.close();
  });

  it('refuses a data folder of a newer version with a clear message and leaves it as it was', async () => {
    const dataDir = copyOfFixture();
    const db = new Database(path.join(dataDir, DB_FILE));
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // The baseline is taken after the version was raised and the connection closed, so a byte that
    // differs later was written by the refused start.
    const bytes = fs.readFileSync(path.join(dataDir, DB_FILE));
    // With a validation function, assert.rejects passes only when that function returns true,
    // hence the last line of the callback.
    await assert.rejects(createRiderServer({ dataDir }), (err: Error) => {
      assert.match(err.message, new RegExp(`schema version ${SCHEMA_VERSION + 1}, written by a newer version`));
      assert.match(err.message, new RegExp(`versions up to ${SCHEMA_VERSION}`));
      return true;
    });
    assert.deepEqual(fs.readFileSync(path.join(dataDir, DB_FILE)), bytes);
  });
});

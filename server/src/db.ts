import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'rider.sqlite';

// Balances are guarded by CHECKs as well as by the code: whatever a handler gets
// wrong, the file can never hold a negative or overdrawn balance.
// The first version, as files made before `user_version` was kept hold it: written so it also
// runs over such a file.
const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  user_name_key TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  available_amount INTEGER NOT NULL DEFAULT 0 CHECK (available_amount >= 0),
  current_amount INTEGER NOT NULL DEFAULT 0 CHECK (current_amount >= available_amount),
  bank_code TEXT,
  bank_holder_name TEXT,
  bank_account_number TEXT,
  device_address TEXT,
  channel_type TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS weekly_works (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  bonus INTEGER NOT NULL CHECK (bonus >= 0),
  orders INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, start_date, platform_id)
);
CREATE TABLE IF NOT EXISTS withdraws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  early_amount INTEGER NOT NULL,
  normal_amount INTEGER NOT NULL,
  service_charge INTEGER NOT NULL,
  payment_amount INTEGER NOT NULL,
  early_cash_out INTEGER NOT NULL,
  status TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_holder_name TEXT NOT NULL,
  bank_account_number TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdraws_user ON withdraws(user_id, updated_at DESC);
-- The cash-out each rider's idempotency key created, so a repeated request is answered, not booked again.
CREATE TABLE IF NOT EXISTS withdraw_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  withdraw_id INTEGER NOT NULL REFERENCES withdraws(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS withdraw_keys_age ON withdraw_keys(created_at);
CREATE TABLE IF NOT EXISTS reward_standings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  current_jobs INTEGER NOT NULL,
  required_jobs INTEGER NOT NULL,
  current_hours REAL NOT NULL,
  required_hours INTEGER NOT NULL,
  current_peak_hours REAL NOT NULL,
  required_peak_hours INTEGER NOT NULL,
  jobs_amount INTEGER NOT NULL,
  transit_amount INTEGER NOT NULL,
  peak_amount INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS daily_stats (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  orders_per_hour REAL NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS redeems (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target TEXT NOT NULL CHECK (target IN ('completedOrder', 'transitTime', 'peakHourTime')),
  period_start TEXT NOT NULL,
  completed_order INTEGER,
  transit_time INTEGER,
  peak_hour_time INTEGER,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, target, period_start)
);
CREATE INDEX IF NOT EXISTS redeems_user ON redeems(user_id, updated_at DESC);
CREATE TABLE IF NOT EXISTS shift_groups (
  id INTEGER PRIMARY KEY,
  day TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL CHECK (end_time > start_time),
  published INTEGER NOT NULL,
  capacity INTEGER NOT NULL CHECK (capacity > 0)
);
CREATE INDEX IF NOT EXISTS shift_groups_day ON shift_groups(published, day, start_time);
CREATE TABLE IF NOT EXISTS shift_bookings (
  id INTEGER PRIMARY KEY,
  shift_group_id INTEGER NOT NULL REFERENCES shift_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, shift_group_id)
);
CREATE INDEX IF NOT EXISTS shift_bookings_group ON shift_bookings(shift_group_id);
CREATE TABLE IF NOT EXISTS hotspot_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  has_hotspot_list INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hotspot_groups_position ON hotspot_groups(latitude, longitude);
CREATE TABLE IF NOT EXISTS hotspots (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES hotspot_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS hotspots_group ON hotspots(group_id, id);
`;

/**
 * The schema's versions, in order: entry i brings a file of version i to version i + 1, which
 * `PRAGMA user_version` then records. Append, never edit one that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  FIRST_SCHEMA,
  `
  -- Addresses a rider signed in from, shared by every worker and kept across restarts.
  CREATE TABLE sign_in_addresses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_addresses_age ON sign_in_addresses(last_at);
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE INDEX tokens_user_age ON tokens(user_id, created_at);
  DROP INDEX tokens_user;
  CREATE INDEX password_reset_requests_expiry ON password_reset_requests(expires_at);
  -- user_version says it now.
  DELETE FROM meta WHERE key = 'schema_version';
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** A data file written by a newer version of the service, which this one must not touch. */
export class NewerSchemaError extends Error {
  constructor(file: string, found: number) {
    super(
      `The data file ${file} has schema version ${found}, written by a newer version of this service; this one knows ` +
        `versions up to ${SCHEMA_VERSION}. Run the newer service on it, or give this one another --data folder.`,
    );
    this.name = 'NewerSchemaError';
  }
}

/** Brings the file's schema to the current version, each step in a transaction of its own. */
export function migrate(db: Db, file: string): void {
  const version = (): number => db.pragma('user_version', { simple: true }) as number;
  if (version() > SCHEMA_VERSION) throw new NewerSchemaError(file, version());
  for (;;) {
    const done = db.transaction(() => {
      // Read again inside the write lock: another worker may have migrated meanwhile.
      const current = version();
      if (current > SCHEMA_VERSION) throw new NewerSchemaError(file, current);
      if (current === SCHEMA_VERSION) return true;
      db.exec(MIGRATIONS[current]!);
      db.pragma(`user_version = ${current + 1}`);
      return false;
    }).immediate();
    if (done) return;
  }
}

/**
 * How long one statement waits for another connection's write lock. better-sqlite3 waits
 * synchronously, stopping every other request of the process, so this stays short and a write
 * that finds the lock taken is retried after yielding (see `retryWhileBusy`).
 */
export const BUSY_TIMEOUT_MS = 25;

/** Another connection (another worker, or a tool on the file) holds the lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` again while it fails on a held lock, yielding between tries so reads go on
 * being answered, for at most `withinMs`; then the last failure is thrown. `work` must be
 * safe to repeat: a failed transaction has written nothing. The first try runs at once and,
 * when `work` is synchronous and succeeds, its result comes back as is, with no promise.
 */
export function retryWhileBusy<T>(work: () => T | Promise<T>, withinMs: number): T | Promise<T> {
  const deadline = Date.now() + withinMs;
  let result: T | Promise<T>;
  try {
    result = work();
  } catch (err) {
    return retryAfter(err, work, deadline);
  }
  // No closure is named here: this runs on every request, and named ones cost more to make.
  return result instanceof Promise ? result.catch((err: unknown) => retryAfter(err, work, deadline)) : result;
}

function retryAfter<T>(err: unknown, work: () => T | Promise<T>, deadline: number): Promise<T> {
  if (!isBusy(err) || Date.now() >= deadline) throw err;
  return retryUntil(work, deadline);
}

async function retryUntil<T>(work: () => T | Promise<T>, deadline: number): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    await sleep(Math.min(100, 5 * attempt) + Math.random() * 10);
    try {
      return await work();
    } catch (err) {
      if (!isBusy(err) || Date.now() >= deadline) throw err;
    }
  }
}

/** Opens (creating when needed) the service's SQLite file in `dataDir`; `wipe` starts it afresh. */
export function openDatabase(dataDir: string, wipe = false): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (wipe) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  // Before anything is set on it: a newer version's file is left exactly as it is.
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > SCHEMA_VERSION) {
    db.close();
    throw new NewerSchemaError(file, found);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Workers open the file together at start-up, when nothing is being answered yet.
  db.pragma('busy_timeout = 5000');
  db.pragma('temp_store = MEMORY');
  try {
    migrate(db, file);
  } catch (err) {
    db.close();
    throw err;
  }
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return { db, fresh: !seeded };
}

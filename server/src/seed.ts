/*
 * Loads demo data from JSON files, checks it against zod schemas and writes it into the store's
 * database. The full fill hashes the passwords first, then writes shifts, riders, their history
 * and hotspots in one transaction, with shifts ahead of the bookings that point at them. The
 * repeated top-up shares the shift and daily-rate helpers with it and moves the window on as days
 * pass. Dates in the JSON are offsets from today, so the history looks recent whenever it is
 * loaded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isBankCode } from './banks.ts';
import { addDays, dayOf, instantOf, mondayOf, monthStartOf } from './dates.ts';
import { EARLY_SERVICE_CHARGE_PERCENT } from './money.ts';
import { hashPassword } from './passwords.ts';
import { RiderStore } from './store.ts';

/**
 * Resolved from this module's own location, so the process may be started from any working
 * directory.
 */
const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');

/**
 * Hours worked may be fractions, while the targets and the redeemable amounts are whole numbers.
 * The same figures are applied again when a new month begins.
 */
const standing = z.object({
  currentJobsCompleted: z.number().int().nonnegative(),
  requiredJobCompleted: z.number().int().nonnegative(),
  currentHourHit: z.number().nonnegative(),
  requiredHourHit: z.number().int().nonnegative(),
  currentPeakHourHit: z.number().nonnegative(),
  requiredPeakHourHit: z.number().int().nonnegative(),
  completedOrderRedeemAmount: z.number().int().nonnegative(),
  transitTimeRedeemAmount: z.number().int().nonnegative(),
  peakHourTimeRedeemAmount: z.number().int().nonnegative(),
});

/**
 * The limits here are relied on further down: `day` stops at 28 so that it exists in every month,
 * `slot` is an index into the three `SLOTS`, and `weekOffset` from -1 to 3 matches the weeks of
 * shifts that `seed` creates before it books.
 */
const riderSeed = z.object({
  userName: z.string().email(),
  password: z.string().min(8),
  firstName: z.string().min(1),
  lastName: z.string().min(1),
  contactNumber: z.string(),
  availableAmount: z.number().int().nonnegative(),
  currentAmount: z.number().int().nonnegative(),
  bankInfo: z.object({ bank: z.string().refine(isBankCode), holderName: z.string(), accountNumber: z.string() }),
  standing,
  dailyActivity: z.boolean(),
  weeklyWorks: z.array(
    z.object({
      weeksAgo: z.number().int().positive(),
      platformId: z.number().int().positive(),
      amount: z.number().int().nonnegative(),
      bonus: z.number().int().nonnegative(),
      orders: z.number().int().nonnegative(),
    }),
  ),
  withdraws: z.array(
    z.object({
      daysAgo: z.number().int().nonnegative(),
      amount: z.number().int().positive(),
      earlyCashOut: z.boolean(),
      status: z.enum(['pending_approval', 'approved', 'rejected', 'paid']),
    }),
  ),
  redeems: z.array(
    z.object({
      monthsAgo: z.number().int().positive(),
      day: z.number().int().min(1).max(28),
      target: z.enum(['completedOrder', 'transitTime', 'peakHourTime']),
      value: z.number().int().positive(),
      amount: z.number().int().positive(),
    }),
  ),
  bookings: z.array(
    z.object({
      weekOffset: z.number().int().min(-1).max(3),
      weekday: z.number().int().min(1).max(7),
      slot: z.number().int().min(0).max(2),
    }),
  ),
});

/**
 * A group without `hotspots` differs from one with an empty list: the first is stored with
 * has_hotspot_list 0, the second with 1 and no hotspot rows.
 */
const hotspotSeed = z.object({
  groups: z.array(
    z.object({
      name: z.string(),
      latitude: z.number(),
      longitude: z.number(),
      hotspots: z.array(z.object({ name: z.string(), latitude: z.number(), longitude: z.number() })).optional(),
    }),
  ),
});

export type RiderSeed = z.infer<typeof riderSeed>;

/**
 * Throws on a missing file, broken JSON or a value outside the schema, so callers get checked data
 * or nothing.
 */
function readSeed<T>(file: string, schema: z.ZodType<T>): T {
  return schema.parse(JSON.parse(fs.readFileSync(path.join(SEED_DIR, file), 'utf8')));
}

/**
 * Reads the file afresh on each call. The passwords in the result are plain text; `seed` hashes
 * them before anything is stored.
 */
export function demoRiders(): RiderSeed[] {
  return readSeed('demo-riders.json', z.object({ riders: z.array(riderSeed) })).riders;
}

// Each day offers the same three published slots (service time); weekend
// afternoons also carry a draft slot that riders must not see.
const SLOTS = [
  { from: [8, 0], to: [12, 0] },
  { from: [12, 0], to: [16, 30] },
  { from: [17, 0], to: [22, 0] },
] as const;
/**
 * Overlaps the second and third published slots on purpose of its own hours, 14:00 to 18:00, and
 * is stored with published 0, which the booking lookup in `seed` filters out.
 */
const DRAFT_SLOT = { from: [14, 0], to: [18, 0] } as const;
const SHIFT_CAPACITY = 30;
/** Weeks of shifts always on offer: the current one and the three after it. */
const WEEKS_AHEAD = 3;

/**
 * Weekday 1 is Monday, so weekday 3 with slot 1 gives Wednesday 12:00. The result must equal the
 * start_time written by `topUpShifts`, because bookings find their group by that exact instant.
 */
function slotStart(monday: string, weekday: number, slot: number): number {
  const s = SLOTS[slot]!;
  return instantOf(addDays(monday, weekday - 1), s.from[0], s.from[1]);
}

/** Publishes a week of shifts for every week of the window that has none yet. */
function topUpShifts(store: RiderStore, firstMonday: string, lastMonday: string): void {
  // BETWEEN includes both ends, so Monday to Monday plus 6 covers the whole week.
  const weekHasGroups = store.db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM shift_groups WHERE day BETWEEN ? AND ?',
  );
  const insert = store.db.prepare(
    'INSERT INTO shift_groups (day, start_time, end_time, published, capacity) VALUES (?, ?, ?, ?, ?)',
  );
  // Days are year-month-day text, which sorts in date order, so `<=` works on the strings and the
  // last Monday is included.
  for (let monday = firstMonday; monday <= lastMonday; monday = addDays(monday, 7)) {
    // One existing group is enough for the week to count as done. This is what keeps repeated runs
    // from adding the same shifts twice.
    if (weekHasGroups.get(monday, addDays(monday, 6))!.n > 0) continue;
    for (let d = 0; d < 7; d++) {
      const day = addDays(monday, d);
      for (const s of SLOTS) {
        insert.run(day, instantOf(day, ...s.from), instantOf(day, ...s.to), 1, SHIFT_CAPACITY);
      }
      // Counting from Monday as 0, days 5 and 6 are Saturday and Sunday. A full week therefore
      // gets 7 × 3 + 2 = 23 rows.
      if (d >= 5) {
        insert.run(day, instantOf(day, ...DRAFT_SLOT.from), instantOf(day, ...DRAFT_SLOT.to), 0, SHIFT_CAPACITY);
      }
    }
  }
}

/** A steady, made-up orders-per-hour figure for a rider's day; one rest day a week. */
function ordersPerHour(userId: number, day: string): number | undefined {
  // Mixes the rider's id and the day's characters into an unsigned 32-bit number. Nothing random
  // goes in, so the same rider and day give the same figure on each run.
  let h = userId * 2654435761;
  for (const c of day) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  // The caller writes no row for undefined, so a rest day is a gap and not a zero.
  if (h % 7 === 0) return undefined;
  // The remainder runs from 0 to 259, so the rate lies between 1.2 and 3.79; a remainder of 130
  // gives 2.5. The outer rounding trims floating-point noise to two decimals.
  return Math.round((1.2 + (h % 260) / 100) * 100) / 100;
}

/**
 * Stops before today, whose figures are not complete yet. A rerun works out the same values, and
 * OR IGNORE skips a row that would clash with one on file.
 */
function topUpDailyStats(store: RiderStore, userId: number, today: string): void {
  const insert = store.db.prepare('INSERT OR IGNORE INTO daily_stats (user_id, day, orders_per_hour) VALUES (?, ?, ?)');
  // Reaching back to the Monday two weeks ago covers all of last week.
  for (let day = addDays(mondayOf(today), -14); day < today; day = addDays(day, 1)) {
    const value = ordersPerHour(userId, day);
    if (value !== undefined) insert.run(userId, day, value);
  }
}

/**
 * Steps back from the first of the month, because going back one month from 31 March would
 * overflow February. With today 2024-01-15, 2 months and day 9 the answer is 2023-11-09. UTC
 * throughout keeps the server's time zone out of it.
 */
function monthsBefore(today: string, months: number, dayOfMonth: number): string {
  const d = new Date(`${monthStartOf(today)}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - months);
  d.setUTCDate(dayOfMonth);
  return d.toISOString().slice(0, 10);
}

/** Fills an empty data file with the demo riders, their history, shifts and hotspots. */
export async function seed(store: RiderStore): Promise<void> {
  const riders = demoRiders();
  // Hashing is asynchronous and a better-sqlite3 transaction must run synchronously, so it is
  // finished beforehand. The hashes keep the riders' order and are matched by index.
  const hashes = await Promise.all(riders.map((r) => hashPassword(r.password)));
  const hotspots = readSeed('hotspots.json', hotspotSeed);
  // Read once, so that all the dates below are counted from the same instant.
  const now = store.now();
  const today = dayOf(now);
  const monday = mondayOf(today);
  const { db } = store;

  // All or nothing: an error anywhere rolls back the riders, shifts and the seeded_at mark
  // together.
  db.transaction(() => {
    // Starts one week back so that bookings with `weekOffset` -1 find a shift.
    topUpShifts(store, addDays(monday, -7), addDays(monday, 7 * WEEKS_AHEAD));
    const groupAt = db.prepare<[number], { id: number }>('SELECT id FROM shift_groups WHERE start_time = ? AND published = 1');
    const insertWork = db.prepare(
      'INSERT INTO weekly_works (user_id, platform_id, start_date, end_date, amount, bonus, orders) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertWithdraw = db.prepare(`INSERT INTO withdraws (user_id, amount, early_amount, normal_amount, service_charge,
      payment_amount, early_cash_out, status, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertRedeem = db.prepare(`INSERT INTO redeems (user_id, target, period_start, completed_order, transit_time,
      peak_hour_time, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertBooking = db.prepare('INSERT INTO shift_bookings (shift_group_id, user_id, created_at) VALUES (?, ?, ?)');

    riders.forEach((r, i) => {
      // The spread also carries the plain password, but `createUser` picks its fields by name and
      // stores the hash alone.
      const id = store.riders.createUser({ ...r, passwordHash: hashes[i]! });
      store.rewards.setStanding(id, monthStartOf(today), r.standing);
      if (r.dailyActivity) topUpDailyStats(store, id, today);
      for (const w of r.weeklyWorks) {
        // With `weeksAgo` at least 1, the latest entry is last week, Monday to Sunday.
        const start = addDays(monday, -7 * w.weeksAgo);
        insertWork.run(id, w.platformId, start, addDays(start, 6), w.amount, w.bonus, w.orders);
      }
      for (const w of r.withdraws) {
        // Half of each early cash-out in the history came from salary not yet withdrawable.
        const at = now - w.daysAgo * 86_400_000 - 3_600_000 * (i + 1);
        // An odd amount puts the extra unit in the early part: 1001 splits into 501 early and 500
        // normal.
        const early = w.earlyCashOut ? Math.round(w.amount / 2) : 0;
        const rate = w.earlyCashOut ? EARLY_SERVICE_CHARGE_PERCENT : 0;
        // Adding 50 before the division rounds half up in whole units: at a rate of 3, an early
        // part of 250 gives (750 + 50) / 100 = 8.
        const charge = Math.floor((early * rate + 50) / 100);
        // The service_charge column takes the percentage; the charge itself shows only as the gap
        // between amount and payment_amount. The rider's balances are not adjusted here.
        insertWithdraw.run(id, w.amount, early, w.amount - early, rate, w.amount - charge, w.earlyCashOut ? 1 : 0,
          w.status, r.bankInfo.bank, r.bankInfo.holderName, r.bankInfo.accountNumber, at, at);
      }
      for (const rd of r.redeems) {
        const day = monthsBefore(today, rd.monthsAgo, rd.day);
        const at = instantOf(day, 15, 30);
        // The value goes into the column of its target and the other two stay null.
        insertRedeem.run(id, rd.target, monthStartOf(day), rd.target === 'completedOrder' ? rd.value : null,
          rd.target === 'transitTime' ? rd.value : null, rd.target === 'peakHourTime' ? rd.value : null, rd.amount, at, at);
      }
      for (const b of r.bookings) {
        const group = groupAt.get(slotStart(addDays(monday, 7 * b.weekOffset), b.weekday, b.slot));
        // A booking whose start matches no published group is passed over without failing the
        // seed.
        if (group) insertBooking.run(group.id, id, now);
      }
    });

    const insertGroup = db.prepare('INSERT INTO hotspot_groups (name, latitude, longitude, has_hotspot_list) VALUES (?, ?, ?, ?)');
    const insertHotspot = db.prepare('INSERT INTO hotspots (group_id, name, latitude, longitude) VALUES (?, ?, ?, ?)');
    for (const g of hotspots.groups) {
      // The new row's id links the hotspots below to their group.
      const groupId = insertGroup.run(g.name, g.latitude, g.longitude, g.hotspots ? 1 : 0).lastInsertRowid;
      for (const h of g.hotspots ?? []) insertHotspot.run(groupId, h.name, h.latitude, h.longitude);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date(now).toISOString());
  })();
}

/**
 * Run at every start and hourly: keeps the shift window, last week's order rates and
 * the demo riders' monthly standing current however long ago the file was seeded.
 * Idempotent, and serialised by its write transaction when several workers run it.
 */
export function topUp(store: RiderStore): void {
  const today = store.today();
  const monday = mondayOf(today);
  // Run through `immediate`, which takes the write lock before the first read, so a second worker
  // counts the weeks after the first has committed its shifts.
  store.db.transaction(() => {
    topUpShifts(store, monday, addDays(monday, 7 * WEEKS_AHEAD));
    for (const r of demoRiders()) {
      const user = store.riders.userByName(r.userName);
      // Riders missing from the file are not created again here.
      if (!user) continue;
      if (r.dailyActivity) topUpDailyStats(store, user.id, today);
      const period = store.db.prepare<[number], { period_start: string }>(
        'SELECT period_start FROM reward_standings WHERE user_id = ?',
      ).get(user.id);
      // A rider without a standing row gives undefined, which differs too, so one is set. Within
      // the same month the row is left alone.
      if (period?.period_start !== monthStartOf(today)) store.rewards.setStanding(user.id, monthStartOf(today), r.standing);
    }
    // Covers the whole file, not just the demo riders.
    store.riders.purgeExpired();
  }).immediate();
  // The shift and daily-rate inserts bypass `StoreCore.run`, which would drop the kept reads, so
  // they are dropped here once the commit is through.
  store.forgetReads();
}

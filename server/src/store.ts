import type { Statement } from 'better-sqlite3';
import { bankFullName } from './banks.ts';
import { addDays, dayMonthYear, dayOf, isoTime, mondayOf, monthStartOf, nextMonthStart } from './dates.ts';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { newToken, tokenHash } from './passwords.ts';
import { quoteWithdrawal, type WithdrawalQuote } from './money.ts';
import { greatCircleMetres } from './geo.ts';
import { ReadCache } from './readCache.ts';

export const TOKEN_TTL_MS = 30 * 86_400_000;
const RESET_REQUEST_TTL_MS = 3_600_000;

export interface UserRow {
  id: number;
  user_name: string;
  first_name: string;
  last_name: string;
  contact_number: string;
  password_hash: string;
  available_amount: number;
  current_amount: number;
  bank_code: string | null;
  bank_holder_name: string | null;
  bank_account_number: string | null;
  device_address: string | null;
  channel_type: string | null;
}

export interface BankInfo {
  bank: string;
  holderName: string;
  accountNumber: string;
}

/** How long a cash-out is remembered under its idempotency key. */
export const WITHDRAW_KEY_TTL_MS = 86_400_000;

/** A cash-out to book at most once: the rider's key and a digest of what was asked for. */
export interface WithdrawKey {
  key: string;
  requestHash: string;
}

export interface NewUser {
  userName: string;
  firstName: string;
  lastName: string;
  contactNumber: string;
  passwordHash: string;
  availableAmount?: number;
  currentAmount?: number;
  bankInfo?: BankInfo | null;
}

export interface ProfileChanges {
  bankInfo?: BankInfo;
  deviceAddress?: string | null;
  channelType?: string | null;
  contactNumber?: string;
}

interface WeeklyWorkRow {
  id: number;
  platform_id: number;
  start_date: string;
  end_date: string;
  amount: number;
  bonus: number;
  orders: number;
}

interface WithdrawRow {
  id: number;
  amount: number;
  early_amount: number;
  normal_amount: number;
  service_charge: number;
  payment_amount: number;
  early_cash_out: number;
  status: string;
  bank_code: string;
  bank_holder_name: string;
  bank_account_number: string;
  created_at: number;
  updated_at: number;
}

export interface StandingRow {
  user_id: number;
  period_start: string;
  period_end: string;
  current_jobs: number;
  required_jobs: number;
  current_hours: number;
  required_hours: number;
  current_peak_hours: number;
  required_peak_hours: number;
  jobs_amount: number;
  transit_amount: number;
  peak_amount: number;
}

export interface RedeemRow {
  id: number;
  user_id: number;
  target: RewardTarget;
  completed_order: number | null;
  transit_time: number | null;
  peak_hour_time: number | null;
  amount: number;
  updated_at: number;
}

interface ShiftGroupRow {
  id: number;
  day: string;
  start_time: number;
  end_time: number;
  published: number;
  capacity: number;
}

interface BookingRow {
  id: number;
  user_id: number;
  created_at: number;
  group_id: number;
  start_time: number;
  end_time: number;
}

interface HotspotGroupRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  has_hotspot_list: number;
}

interface HotspotRow {
  id: number;
  group_id: number;
  name: string;
  latitude: number;
  longitude: number;
}

export type RewardTarget = 'completedOrder' | 'transitTime' | 'peakHourTime';

export interface Page<T> {
  content: T[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

export interface PageRequest {
  page: number;
  size: number;
}

function paged<T>(content: T[], total: number, request: PageRequest): Page<T> {
  return {
    content,
    page: request.page,
    size: request.size,
    totalElements: total,
    totalPages: Math.ceil(total / request.size),
  };
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A standing for a rider with nothing done yet in a period. */
export interface StandingTemplate {
  currentJobsCompleted: number;
  requiredJobCompleted: number;
  currentHourHit: number;
  requiredHourHit: number;
  currentPeakHourHit: number;
  requiredPeakHourHit: number;
  completedOrderRedeemAmount: number;
  transitTimeRedeemAmount: number;
  peakHourTimeRedeemAmount: number;
}

export const DEFAULT_STANDING: StandingTemplate = {
  currentJobsCompleted: 0,
  requiredJobCompleted: 100,
  currentHourHit: 0,
  requiredHourHit: 40,
  currentPeakHourHit: 0,
  requiredPeakHourHit: 10,
  completedOrderRedeemAmount: 5000,
  transitTimeRedeemAmount: 8000,
  peakHourTimeRedeemAmount: 3000,
};

/** Every query the service runs, prepared once. */
export class RiderStore {
  private readonly q: Record<string, Statement<unknown[], unknown>>;
  private readonly reads: ReadCache;

  constructor(
    readonly db: Db,
    readonly now: () => number = Date.now,
  ) {
    const p = (sql: string) => db.prepare<unknown[], unknown>(sql);
    this.q = {
      userById: p('SELECT * FROM users WHERE id = ?'),
      userByKey: p('SELECT * FROM users WHERE user_name_key = ?'),
      insertUser: p(`INSERT INTO users (user_name, user_name_key, first_name, last_name, contact_number, password_hash,
        available_amount, current_amount, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
        VALUES (@userName, @key, @firstName, @lastName, @contactNumber, @passwordHash, @available, @current,
        @bankCode, @holderName, @accountNumber, @now, @now)`),
      updateProfile: p(`UPDATE users SET
        bank_code = CASE WHEN @setBank THEN @bank ELSE bank_code END,
        bank_holder_name = CASE WHEN @setBank THEN @holderName ELSE bank_holder_name END,
        bank_account_number = CASE WHEN @setBank THEN @accountNumber ELSE bank_account_number END,
        device_address = CASE WHEN @setDevice THEN @deviceAddress ELSE device_address END,
        channel_type = CASE WHEN @setChannel THEN @channelType ELSE channel_type END,
        contact_number = CASE WHEN @setContact THEN @contactNumber ELSE contact_number END,
        updated_at = @now
        WHERE id = @id`),
      setPassword: p('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
      replacePassword: p('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?'),
      tokenUser: p('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?'),
      insertToken: p('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      revokeOthers: p('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'),
      purgeTokens: p('DELETE FROM tokens WHERE expires_at <= ?'),
      insertReset: p('INSERT INTO password_reset_requests (user_id, token_hash, requested_at, expires_at) VALUES (?, ?, ?, ?)'),
      weeklyWorks: p(`SELECT id, platform_id, start_date, end_date, amount, bonus, orders FROM weekly_works
        WHERE user_id = ? ORDER BY start_date DESC, platform_id LIMIT ? OFFSET ?`),
      weeklyWorksCount: p('SELECT COUNT(*) AS n FROM weekly_works WHERE user_id = ?'),
      weeklyWork: p(`SELECT id, platform_id, start_date, end_date, amount, bonus, orders FROM weekly_works
        WHERE user_id = ? AND start_date = ? AND platform_id = ?`),
      withdraws: p('SELECT * FROM withdraws WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?'),
      withdrawsCount: p('SELECT COUNT(*) AS n FROM withdraws WHERE user_id = ?'),
      debit: p(`UPDATE users SET available_amount = available_amount - @normal, current_amount = current_amount - @amount,
        updated_at = @now WHERE id = @id AND available_amount >= @normal AND current_amount >= @amount
        AND current_amount - @amount >= available_amount - @normal`),
      insertWithdraw: p(`INSERT INTO withdraws (user_id, amount, early_amount, normal_amount, service_charge, payment_amount,
        early_cash_out, status, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
        VALUES (@userId, @amount, @earlyAmount, @normalAmount, @serviceCharge, @paymentAmount, @early, 'pending_approval',
        @bank, @holderName, @accountNumber, @now, @now)`),
      withdrawById: p('SELECT * FROM withdraws WHERE id = ?'),
      keyedWithdraw: p(`SELECT request_hash, withdraw_id FROM withdraw_keys
        WHERE user_id = ? AND idempotency_key = ? AND created_at > ?`),
      keepWithdrawKey: p(`INSERT OR REPLACE INTO withdraw_keys (user_id, idempotency_key, request_hash, withdraw_id, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      purgeWithdrawKeys: p('DELETE FROM withdraw_keys WHERE created_at <= ?'),
      standing: p('SELECT * FROM reward_standings WHERE user_id = ?'),
      upsertStanding: p(`INSERT OR REPLACE INTO reward_standings (user_id, period_start, period_end, current_jobs,
        required_jobs, current_hours, required_hours, current_peak_hours, required_peak_hours, jobs_amount,
        transit_amount, peak_amount) VALUES (@userId, @periodStart, @periodEnd, @currentJobsCompleted,
        @requiredJobCompleted, @currentHourHit, @requiredHourHit, @currentPeakHourHit, @requiredPeakHourHit,
        @completedOrderRedeemAmount, @transitTimeRedeemAmount, @peakHourTimeRedeemAmount)`),
      dailyStats: p('SELECT day, orders_per_hour FROM daily_stats WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day'),
      redeems: p(`SELECT id, user_id, target, completed_order, transit_time, peak_hour_time, amount, updated_at
        FROM redeems WHERE user_id = ? ORDER BY updated_at, id LIMIT ? OFFSET ?`),
      redeemsCount: p('SELECT COUNT(*) AS n FROM redeems WHERE user_id = ?'),
      redeemById: p(`SELECT id, user_id, target, completed_order, transit_time, peak_hour_time, amount, updated_at
        FROM redeems WHERE id = ?`),
      insertRedeem: p(`INSERT INTO redeems (user_id, target, period_start, completed_order, transit_time, peak_hour_time,
        amount, created_at, updated_at) VALUES (@userId, @target, @periodStart, @completedOrder, @transitTime,
        @peakHourTime, @amount, @now, @now)`),
      credit: p('UPDATE users SET current_amount = current_amount + ?, updated_at = ? WHERE id = ?'),
      publishedGroups: p(`SELECT id, day, start_time, end_time, published, capacity FROM shift_groups
        WHERE published = 1 AND day BETWEEN ? AND ? ORDER BY day, start_time, id LIMIT ? OFFSET ?`),
      publishedGroupsCount: p('SELECT COUNT(*) AS n FROM shift_groups WHERE published = 1 AND day BETWEEN ? AND ?'),
      groupById: p('SELECT id, day, start_time, end_time, published, capacity FROM shift_groups WHERE id = ?'),
      // Unsorted: a range holds few bookings, and sorting them here beats SQLite's temp b-tree.
      bookings: p(`SELECT b.id, b.user_id, b.created_at, g.id AS group_id, g.start_time, g.end_time
        FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id
        WHERE b.user_id = ? AND g.day BETWEEN ? AND ?`),
      bookingById: p(`SELECT b.id, b.user_id, b.created_at, g.id AS group_id, g.start_time, g.end_time
        FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id WHERE b.id = ?`),
      groupTaken: p('SELECT COUNT(*) AS n FROM shift_bookings WHERE shift_group_id = ?'),
      overlapping: p(`SELECT b.id FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id
        WHERE b.user_id = ? AND g.start_time < ? AND g.end_time > ? LIMIT 1`),
      insertBooking: p('INSERT INTO shift_bookings (shift_group_id, user_id, created_at) VALUES (?, ?, ?)'),
      deleteBooking: p('DELETE FROM shift_bookings WHERE id = ?'),
      hotspotGroupsIn: p(`SELECT id, name, latitude, longitude, has_hotspot_list FROM hotspot_groups
        WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`),
      hotspotsIn: p(`SELECT h.id, h.group_id, h.name, h.latitude, h.longitude FROM hotspots h
        JOIN hotspot_groups g ON g.id = h.group_id
        WHERE g.latitude BETWEEN ? AND ? AND g.longitude BETWEEN ? AND ? ORDER BY h.id`),
    };
    this.reads = new ReadCache(db);
  }

  private one<T>(name: string, ...params: unknown[]): T | undefined {
    return this.q[name]!.get(...params) as T | undefined;
  }

  private all<T>(name: string, ...params: unknown[]): T[] {
    return this.q[name]!.all(...params) as T[];
  }

  private count(name: string, ...params: unknown[]): number {
    return (this.q[name]!.get(...params) as { n: number }).n;
  }

  private run(name: string, ...params: unknown[]) {
    this.reads.forget();
    return this.q[name]!.run(...params);
  }

  /** Drops every kept read; for writes made on `db` outside the store's own statements. */
  forgetReads(): void {
    this.reads.forget();
  }

  /**
   * The JSON text of an answer built from the data file alone (not from the clock), kept
   * under `key` until the file changes.
   */
  answer(key: string, build: () => unknown): string {
    return this.reads.get(key, () => JSON.stringify(build()));
  }

  today(): string {
    return dayOf(this.now());
  }

  // --- riders and sessions ---

  static userNameKey(userName: string): string {
    return userName.trim().toLowerCase();
  }

  createUser(user: NewUser): number {
    try {
      const result = this.run('insertUser', {
        userName: user.userName.trim(),
        key: RiderStore.userNameKey(user.userName),
        firstName: user.firstName,
        lastName: user.lastName,
        contactNumber: user.contactNumber,
        passwordHash: user.passwordHash,
        available: user.availableAmount ?? 0,
        current: user.currentAmount ?? 0,
        bankCode: user.bankInfo?.bank ?? null,
        holderName: user.bankInfo?.holderName ?? null,
        accountNumber: user.bankInfo?.accountNumber ?? null,
        now: this.now(),
      });
      return Number(result.lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) throw new HttpError(409, 'This username is already registered');
      throw err;
    }
  }

  userById(id: number): UserRow | undefined {
    return this.one<UserRow>('userById', id);
  }

  userByName(userName: string): UserRow | undefined {
    return this.one<UserRow>('userByKey', RiderStore.userNameKey(userName));
  }

  /** Changes only the fields given; the others keep what is on file. */
  updateProfile(id: number, changes: ProfileChanges): void {
    this.run('updateProfile', {
      id,
      now: this.now(),
      setBank: changes.bankInfo ? 1 : 0,
      bank: changes.bankInfo?.bank ?? null,
      holderName: changes.bankInfo?.holderName ?? null,
      accountNumber: changes.bankInfo?.accountNumber ?? null,
      setDevice: changes.deviceAddress !== undefined ? 1 : 0,
      deviceAddress: changes.deviceAddress ?? null,
      setChannel: changes.channelType !== undefined ? 1 : 0,
      channelType: changes.channelType ?? null,
      setContact: changes.contactNumber !== undefined ? 1 : 0,
      contactNumber: changes.contactNumber ?? null,
    });
  }

  setPasswordHash(id: number, hash: string): void {
    this.run('setPassword', hash, this.now(), id);
  }

  /** Swaps a hash for one of the same password; a password changed meanwhile is left alone. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): void {
    this.run('replacePassword', newHash, this.now(), id, oldHash);
  }

  issueToken(userId: number): { token: string; expiresAt: number } {
    const token = newToken();
    const now = this.now();
    const expiresAt = now + TOKEN_TTL_MS;
    this.run('insertToken', tokenHash(token), userId, now, expiresAt);
    return { token, expiresAt };
  }

  /** The rider a bearer token belongs to, while it has not expired. */
  userIdForToken(token: string): number | undefined {
    const row = this.reads.get(`token:${token}`, () => this.one<{ user_id: number; expires_at: number }>('tokenUser', tokenHash(token)));
    if (!row || row.expires_at <= this.now()) return undefined;
    return row.user_id;
  }

  revokeOtherTokens(userId: number, keepToken: string): void {
    this.run('revokeOthers', userId, tokenHash(keepToken));
  }

  purgeExpiredTokens(): void {
    this.run('purgeTokens', this.now());
  }

  /** Kept so a mail worker could send the link; this service sends no mail. */
  recordResetRequest(userId: number): void {
    const now = this.now();
    this.run('insertReset', userId, tokenHash(newToken()), now, now + RESET_REQUEST_TTL_MS);
  }

  profile(user: UserRow) {
    return {
      id: user.id,
      userName: user.user_name,
      firstName: user.first_name,
      lastName: user.last_name,
      contactNumber: user.contact_number,
      availableAmount: user.available_amount,
      currentAmount: user.current_amount,
      bankInfo:
        user.bank_code === null
          ? null
          : {
              holderName: user.bank_holder_name,
              accountNumber: user.bank_account_number,
              bank: user.bank_code,
              fullName: bankFullName(user.bank_code) ?? user.bank_code,
            },
      deviceAddress: user.device_address,
      channelType: user.channel_type,
    };
  }

  // --- weekly pay ---

  weeklyWorks(userId: number, request: PageRequest): Page<ReturnType<RiderStore['weeklyWorkJson']>> {
    const rows = this.all<WeeklyWorkRow>('weeklyWorks', userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.weeklyWorkJson(r)), this.count('weeklyWorksCount', userId), request);
  }

  weeklyWork(userId: number, startDate: string, platformId: number) {
    const row = this.one<WeeklyWorkRow>('weeklyWork', userId, startDate, platformId);
    return row && this.weeklyWorkJson(row);
  }

  private weeklyWorkJson(row: WeeklyWorkRow) {
    return {
      id: row.id,
      startDate: row.start_date,
      endDate: row.end_date,
      amount: row.amount,
      bonus: row.bonus,
      platformId: row.platform_id,
      completedOrders: row.orders,
    };
  }

  // --- cash-outs ---

  withdraws(userId: number, request: PageRequest) {
    const rows = this.all<WithdrawRow>('withdraws', userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.withdrawJson(r)), this.count('withdrawsCount', userId), request);
  }

  quote(userId: number, amount: number, earlyCashOut: boolean): WithdrawalQuote {
    const user = this.userById(userId);
    if (!user) throw new HttpError(404, 'Rider not found');
    return quoteWithdrawal(amount, earlyCashOut, {
      availableAmount: user.available_amount,
      currentAmount: user.current_amount,
    });
  }

  /**
   * Books a cash-out: the balance check, the debit and the record happen in one
   * transaction, and the debit re-checks the balance itself, so no interleaving of
   * requests can take more than the rider has.
   */
  submitWithdrawal(userId: number, amount: number, earlyCashOut: boolean, bank: BankInfo, once?: WithdrawKey) {
    return this.db.transaction(() => {
      const now = this.now();
      if (once) {
        const kept = this.one<{ request_hash: string; withdraw_id: number }>(
          'keyedWithdraw', userId, once.key, now - WITHDRAW_KEY_TTL_MS,
        );
        if (kept && kept.request_hash !== once.requestHash) {
          throw new HttpError(422, 'This Idempotency-Key was already used for a different cash-out request');
        }
        if (kept) return { withdraw: this.withdrawJson(this.one<WithdrawRow>('withdrawById', kept.withdraw_id)!), repeated: true };
      }
      const quote = this.quote(userId, amount, earlyCashOut);
      const debited = this.run('debit', { id: userId, amount, normal: quote.normalAmount, now });
      if (debited.changes !== 1) {
        throw new HttpError(409, 'Cash out amount requested is more than transferable balance');
      }
      const result = this.run('insertWithdraw', {
        userId,
        ...quote,
        early: earlyCashOut ? 1 : 0,
        bank: bank.bank,
        holderName: bank.holderName,
        accountNumber: bank.accountNumber,
        now,
      });
      if (once) {
        this.run('purgeWithdrawKeys', now - WITHDRAW_KEY_TTL_MS);
        this.run('keepWithdrawKey', userId, once.key, once.requestHash, result.lastInsertRowid, now);
      }
      return { withdraw: this.withdrawJson(this.one<WithdrawRow>('withdrawById', result.lastInsertRowid)!), repeated: false };
    }).immediate();
  }

  private withdrawJson(row: WithdrawRow) {
    return {
      id: row.id,
      amount: row.amount,
      earlyAmount: row.early_amount,
      normalAmount: row.normal_amount,
      serviceCharge: row.service_charge,
      paymentAmount: row.payment_amount,
      earlyCashOut: row.early_cash_out === 1,
      status: row.status,
      bankInfo: {
        bank: row.bank_code,
        fullName: bankFullName(row.bank_code) ?? row.bank_code,
        holderName: row.bank_holder_name,
        accountNumber: row.bank_account_number,
      },
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
    };
  }

  // --- rewards ---

  setStanding(userId: number, periodStart: string, standing: StandingTemplate): void {
    this.run('upsertStanding', { userId, periodStart, periodEnd: addDays(nextMonthStart(periodStart), -1), ...standing });
  }

  /** The rider's standing in the current month; a month gone by starts a fresh one. */
  standing(userId: number): StandingRow {
    const periodStart = monthStartOf(this.today());
    let row = this.one<StandingRow>('standing', userId);
    if (!row || row.period_start !== periodStart) {
      const requirements = row
        ? {
            requiredJobCompleted: row.required_jobs,
            requiredHourHit: row.required_hours,
            requiredPeakHourHit: row.required_peak_hours,
            completedOrderRedeemAmount: row.jobs_amount,
            transitTimeRedeemAmount: row.transit_amount,
            peakHourTimeRedeemAmount: row.peak_amount,
          }
        : {};
      this.setStanding(userId, periodStart, { ...DEFAULT_STANDING, ...requirements });
      row = this.one<StandingRow>('standing', userId)!;
    }
    return row;
  }

  redeemable(userId: number) {
    const s = this.standing(userId);
    const lastMonday = addDays(mondayOf(this.today()), -7);
    const averageOrderAnHours: Record<string, number[]> = {};
    for (const stat of this.all<{ day: string; orders_per_hour: number }>(
      'dailyStats',
      userId,
      lastMonday,
      addDays(lastMonday, 6),
    )) {
      averageOrderAnHours[stat.day] = [stat.orders_per_hour];
    }
    return {
      currentJobsCompleted: s.current_jobs,
      requiredJobCompleted: s.required_jobs,
      currentHourHit: s.current_hours,
      requiredHourHit: s.required_hours,
      currentPeakHourHit: s.current_peak_hours,
      requiredPeakHourHit: s.required_peak_hours,
      completedOrderRedeemAmount: s.jobs_amount,
      transitTimeRedeemAmount: s.transit_amount,
      peakHourTimeRedeemAmount: s.peak_amount,
      averageOrderAnHours,
      periodStart: s.period_start,
      periodEnd: s.period_end,
    };
  }

  /** Pays out one reached target once per period, crediting the earned salary. */
  redeem(userId: number, target: RewardTarget, value: number) {
    return this.db.transaction(() => {
      const s = this.standing(userId);
      const rule = {
        completedOrder: { current: s.current_jobs, required: s.required_jobs, sent: s.required_jobs, amount: s.jobs_amount },
        transitTime: { current: s.current_hours, required: s.required_hours, sent: s.required_hours * 3600, amount: s.transit_amount },
        peakHourTime: { current: s.current_peak_hours, required: s.required_peak_hours, sent: s.required_peak_hours * 3600, amount: s.peak_amount },
      }[target];
      if (rule.current < rule.required) throw new HttpError(409, 'This reward target has not been reached yet');
      if (value !== rule.sent) throw new HttpError(409, 'This reward target has changed; please refresh and try again');
      const now = this.now();
      let id: number;
      try {
        const result = this.run('insertRedeem', {
          userId,
          target,
          periodStart: s.period_start,
          completedOrder: target === 'completedOrder' ? value : null,
          transitTime: target === 'transitTime' ? value : null,
          peakHourTime: target === 'peakHourTime' ? value : null,
          amount: rule.amount,
          now,
        });
        id = Number(result.lastInsertRowid);
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'This reward has already been redeemed for this period');
        throw err;
      }
      this.run('credit', rule.amount, now, userId);
      return this.redeemJson(this.one<RedeemRow>('redeemById', id)!);
    }).immediate();
  }

  redeems(userId: number, request: PageRequest) {
    const rows = this.all<RedeemRow>('redeems', userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.redeemJson(r)), this.count('redeemsCount', userId), request);
  }

  redeemById(id: number): RedeemRow | undefined {
    return this.one<RedeemRow>('redeemById', id);
  }

  redeemJson(row: RedeemRow) {
    return {
      id: row.id,
      completedOrder: row.completed_order,
      transitTime: row.transit_time,
      peakHourTime: row.peak_hour_time,
      currentRedeemedAmount: row.amount,
      updatedAt: isoTime(row.updated_at),
      redeemedOn: dayMonthYear(dayOf(row.updated_at)),
    };
  }

  // --- shifts ---

  publishedShiftGroups(from: string, to: string, request: PageRequest) {
    const rows = this.all<ShiftGroupRow>('publishedGroups', from, to, request.size, request.page * request.size);
    return paged(rows.map((r) => this.shiftGroupJson(r)), this.count('publishedGroupsCount', from, to), request);
  }

  bookings(userId: number, from: string, to: string, request: PageRequest, groupId?: number) {
    const offset = request.page * request.size;
    const rows = this.all<BookingRow>('bookings', userId, from, to)
      .filter((r) => groupId === undefined || r.group_id === groupId)
      .sort((a, b) => a.start_time - b.start_time || a.id - b.id);
    const page = rows.slice(offset, offset + request.size);
    return paged(page.map((r) => this.bookingJson(r)), rows.length, request);
  }

  book(userId: number, groupId: number) {
    return this.db.transaction(() => {
      const group = this.one<ShiftGroupRow>('groupById', groupId);
      if (!group || group.published !== 1) throw new HttpError(404, 'Shift not found');
      if (group.start_time <= this.now()) throw new HttpError(409, 'This shift has already started and can no longer be booked');
      if (this.count('groupTaken', groupId) >= group.capacity) throw new HttpError(409, 'This shift is fully booked');
      if (this.one('overlapping', userId, group.end_time, group.start_time)) {
        throw new HttpError(409, 'You have already booked a shift at this time');
      }
      try {
        const result = this.run('insertBooking', groupId, userId, this.now());
        return this.bookingJson(this.one<BookingRow>('bookingById', result.lastInsertRowid)!);
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'You have already booked this shift');
        throw err;
      }
    }).immediate();
  }

  cancelBooking(userId: number, groupId: number, bookingId: number): void {
    this.db.transaction(() => {
      const booking = this.one<BookingRow>('bookingById', bookingId);
      // Another rider's booking answers as if it did not exist.
      if (!booking || booking.user_id !== userId || booking.group_id !== groupId) {
        throw new HttpError(404, 'Booking not found');
      }
      if (booking.start_time <= this.now()) throw new HttpError(409, 'A shift that has started cannot be cancelled');
      this.run('deleteBooking', bookingId);
    }).immediate();
  }

  private shiftGroupJson(row: Pick<ShiftGroupRow, 'id' | 'start_time' | 'end_time'> & { capacity?: number }) {
    return {
      id: row.id,
      startTime: isoTime(row.start_time),
      endTime: isoTime(row.end_time),
      ...(row.capacity === undefined ? {} : { capacity: row.capacity }),
    };
  }

  private bookingJson(row: BookingRow) {
    return {
      id: row.id,
      userId: row.user_id,
      createdAt: isoTime(row.created_at),
      shiftGroup: this.shiftGroupJson({ id: row.group_id, start_time: row.start_time, end_time: row.end_time }),
    };
  }

  // --- hotspots ---

  /** Groups whose point lies within `distance` metres of the given point, nearest first. */
  hotspotGroupsNear(latitude: number, longitude: number, distance: number) {
    // A box that surely holds the circle narrows the scan to the index; the exact
    // great-circle test then decides.
    const latSpan = distance / 111_000 + 1e-6;
    const cos = Math.cos((latitude * Math.PI) / 180);
    const lngSpan = cos < 1e-6 ? 360 : distance / (111_000 * cos) + 1e-6;
    // Near the antimeridian the box would wrap: scan every longitude instead.
    const wraps = longitude - lngSpan < -180 || longitude + lngSpan > 180;
    const box = [
      latitude - latSpan,
      latitude + latSpan,
      wraps ? -180 : longitude - lngSpan,
      wraps ? 180 : longitude + lngSpan,
    ];
    const rows = this.all<HotspotGroupRow>('hotspotGroupsIn', ...box);
    const hotspotsByGroup = new Map<number, HotspotRow[]>();
    for (const h of this.all<HotspotRow>('hotspotsIn', ...box)) {
      const list = hotspotsByGroup.get(h.group_id);
      if (list) list.push(h);
      else hotspotsByGroup.set(h.group_id, [h]);
    }
    return rows
      .map((row) => ({ row, metres: greatCircleMetres(latitude, longitude, row.latitude, row.longitude) }))
      .filter((g) => g.metres <= distance)
      .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
      .map(({ row }) => ({
        id: row.id,
        location: { name: row.name, coordinate: { latitude: row.latitude, longitude: row.longitude } },
        ...(row.has_hotspot_list
          ? {
              hotspots: (hotspotsByGroup.get(row.id) ?? []).map((h) => ({
                id: h.id,
                location: { name: h.name, coordinate: { latitude: h.latitude, longitude: h.longitude } },
              })),
            }
          : {}),
      }));
  }
}

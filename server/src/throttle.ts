export interface ThrottleSettings {
  /** Failures in a row allowed before each further attempt has to wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  /**
   * The longest wait on a user name. Kept short: anyone may type a rider's user name, and a
   * stranger must not keep the rider out for long.
   */
  maxUserWaitMs: number;
  /** The longest wait on a client address, which only that address's own failures lengthen. */
  maxAddressWaitMs: number;
  /** Attempts, successes included, one client address may start in a minute. */
  attemptsPerMinute: number;
  /** Sign-ins (checks in flight and successes) one user name may have in a minute. */
  nameAttemptsPerMinute: number;
  /** Password checks one client address may have in flight at once. */
  checksAtOnce: number;
  /**
   * Whether an address that has not failed on a name has a wait of its own, apart from the one
   * other addresses' failures put on the name. Off where only a holder of the rider's token can fail.
   */
  newAddressLane: boolean;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  firstWaitMs: 1_000,
  maxUserWaitMs: 30_000,
  maxAddressWaitMs: 15 * 60_000,
  attemptsPerMinute: 60,
  nameAttemptsPerMinute: 30,
  checksAtOnce: 2,
  newAddressLane: true,
};

interface Record {
  failures: number;
  lastFailure: number;
  until: number;
}

/** Records kept before the ones whose wait is over are dropped, oldest first. */
const MAX_ENTRIES = 50_000;
/**
 * Records kept at most, running waits included. Past it an attempt that would need a record of
 * its own waits: a flood of made-up names may slow newcomers, but never erases a running wait.
 */
const HARD_MAX_ENTRIES = 400_000;
/** A run of failures this old is forgotten. */
const FORGET_AFTER_MS = 24 * 3_600_000;

export type HoldReason = 'failures' | 'attempts' | 'atOnce';

export interface Hold {
  waitMs: number;
  reason: HoldReason;
}

/**
 * Slows password guessing and sign-in floods. Failures are counted per user name, per client
 * address and per pair; after a few in a row every further attempt waits, twice as long after
 * each new failure. A success clears the name's count and the pair's, and takes the pair's
 * failures off the address's count: failures on other names stay with the address. Every attempt,
 * successes too, counts against a per-minute budget per address and per name, and an address has
 * only a few checks in flight at once, so one client cannot fill the hashing queue with sign-ins
 * to its own account.
 *
 * The wait on a name is kept apart for addresses that have not failed on it, so a stranger
 * guessing from one address cannot keep the rider out of a new phone; addresses the rider signed
 * in from (`trusted`, kept in the data file by the caller) skip the name's wait altogether. Kept
 * in memory: each worker process counts on its own.
 */
export class LoginThrottle {
  private readonly settings: ThrottleSettings;
  private readonly records = new Map<string, Record>();
  private readonly attempts: RateWindow;
  private readonly inFlight = new Map<string, number>();
  private pruneAbove = MAX_ENTRIES;

  constructor(
    settings: Partial<ThrottleSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
    this.attempts = new RateWindow({ limit: 1, windowMs: 60_000 }, now);
  }

  private pairKey(userName: string, address: string): string {
    return `pair:${normalised(userName)}|${address}`;
  }

  private pairFailures(userName: string, address: string, now: number): number {
    const pair = this.records.get(this.pairKey(userName, address));
    return pair && now - pair.lastFailure < FORGET_AFTER_MS ? pair.failures : 0;
  }

  /** The records an attempt is held by and counted in, with the longest wait of each. */
  private keys(userName: string, address: string, trusted: boolean, now: number): [string, number][] {
    const { maxUserWaitMs, maxAddressWaitMs } = this.settings;
    const name = normalised(userName);
    const keys: [string, number][] = [
      [`addr:${address}`, maxAddressWaitMs],
      [this.pairKey(userName, address), maxAddressWaitMs],
    ];
    if (trusted) return keys;
    const fresh = this.settings.newAddressLane && this.pairFailures(userName, address, now) === 0;
    keys.push([fresh ? `fresh:${name}` : `user:${name}`, maxUserWaitMs]);
    return keys;
  }

  /** What holds this attempt back, or undefined when it may go ahead now. */
  hold(userName: string, address: string, trusted = false): Hold | undefined {
    const now = this.now();
    let wait = 0;
    for (const [key] of this.keys(userName, address, trusted, now)) {
      const record = this.records.get(key);
      if (record) wait = Math.max(wait, record.until - now);
    }
    if (wait > 0) return { waitMs: wait, reason: 'failures' };
    if ((this.inFlight.get(address) ?? 0) >= this.settings.checksAtOnce) return { waitMs: 1_000, reason: 'atOnce' };
    const { attemptsPerMinute, nameAttemptsPerMinute } = this.settings;
    const budget = Math.max(
      this.attempts.waitMs(`addr:${address}`, attemptsPerMinute),
      this.attempts.waitMs(`name:${normalised(userName)}`, nameAttemptsPerMinute),
    );
    if (budget > 0) return { waitMs: budget, reason: 'attempts' };
    // A record that would not fit is no record: the attempt waits instead of going uncounted.
    if (this.records.size >= HARD_MAX_ENTRIES && this.keys(userName, address, trusted, now).some(([k]) => !this.records.has(k))) {
      return { waitMs: this.settings.firstWaitMs, reason: 'failures' };
    }
    return undefined;
  }

  /** Milliseconds until this attempt may be tried; 0 when it may go ahead now. */
  waitMs(userName: string, address: string, trusted = false): number {
    return this.hold(userName, address, trusted)?.waitMs ?? 0;
  }

  /**
   * A check starts: counted as a failure at once (a success takes it back), so a burst cannot
   * slip past, and as an attempt. The answer ends the check's place in flight.
   */
  begin(userName: string, address: string, trusted = false): () => void {
    this.count(userName, address, trusted);
    this.inFlight.set(address, (this.inFlight.get(address) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.inFlight.get(address) ?? 1) - 1;
      if (left > 0) this.inFlight.set(address, left);
      else this.inFlight.delete(address);
    };
  }

  /** A failure found without a check (an unknown user name). */
  failed(userName: string, address: string, trusted = false): void {
    this.count(userName, address, trusted);
  }

  private count(userName: string, address: string, trusted: boolean): void {
    const now = this.now();
    this.attempts.add(`addr:${address}`);
    this.attempts.add(`name:${normalised(userName)}`);
    const keys = this.keys(userName, address, trusted, now);
    for (const [key, maxWait] of keys) {
      const old = this.records.get(key);
      const failures = old && now - old.lastFailure < FORGET_AFTER_MS ? old.failures + 1 : 1;
      // Re-inserted so the map's order stays oldest failure first.
      this.records.delete(key);
      this.records.set(key, { failures, lastFailure: now, until: now + this.waitFor(failures, maxWait) });
    }
    // The name counts every failure, whichever lane held it.
    if (!keys.some(([key]) => key.startsWith('user:'))) {
      const key = `user:${normalised(userName)}`;
      const old = this.records.get(key);
      const failures = old && now - old.lastFailure < FORGET_AFTER_MS ? old.failures + 1 : 1;
      this.records.delete(key);
      this.records.set(key, { failures, lastFailure: now, until: now + this.waitFor(failures, this.settings.maxUserWaitMs) });
    }
    this.prune(now);
  }

  private waitFor(failures: number, maxWait: number): number {
    const { freeFailures, firstWaitMs } = this.settings;
    const extra = failures - freeFailures;
    return extra < 0 ? 0 : Math.min(maxWait, firstWaitMs * 2 ** Math.min(extra, 30));
  }

  /** A wrong password: its attempt no longer counts against the name's budget, which is for successes. */
  wrong(userName: string): void {
    this.attempts.takeBack(`name:${normalised(userName)}`);
  }

  /** Clears the name's failures and the pair's, and takes the pair's failures off the address. */
  succeeded(userName: string, address: string): void {
    const now = this.now();
    const name = normalised(userName);
    const pairKey = this.pairKey(userName, address);
    const pairFailures = this.pairFailures(userName, address, now);
    this.records.delete(pairKey);
    this.records.delete(`user:${name}`);
    this.records.delete(`fresh:${name}`);
    const addrKey = `addr:${address}`;
    const addr = this.records.get(addrKey);
    if (!addr) return;
    const failures = addr.failures - pairFailures;
    if (failures <= 0) {
      this.records.delete(addrKey);
      return;
    }
    addr.failures = failures;
    addr.until = Math.min(addr.until, addr.lastFailure + this.waitFor(failures, this.settings.maxAddressWaitMs));
  }

  /**
   * Bounds the memory without erasing a wait that still runs: forgotten runs go first, then
   * records whose wait is over, oldest first.
   */
  private prune(now: number): void {
    if (this.records.size <= this.pruneAbove) return;
    for (const [key, record] of this.records) {
      if (this.records.size <= MAX_ENTRIES) break;
      if (record.until <= now) this.records.delete(key);
    }
    // When running waits fill it, the next pass waits for a thousand more records, not the next one.
    this.pruneAbove = Math.max(MAX_ENTRIES, this.records.size + 1_000);
  }
}

function normalised(userName: string): string {
  return userName.trim().toLowerCase();
}

export interface WindowSettings {
  /** Attempts allowed per key within `windowMs`. */
  limit: number;
  windowMs: number;
}

/** Sign-ups a client address may start per hour. */
export const DEFAULT_REGISTER_LIMIT: WindowSettings = { limit: 10, windowMs: 3_600_000 };

/**
 * At most `limit` attempts per key (a client address) in any `windowMs`, each counted when it
 * starts; kept in memory, so each worker process counts on its own.
 */
export class RateWindow {
  private readonly settings: WindowSettings;
  /** Start times per key, oldest first; the map's order is by last attempt. */
  private readonly starts = new Map<string, number[]>();

  constructor(
    settings: Partial<WindowSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_REGISTER_LIMIT, ...settings };
  }

  private recent(key: string, now: number): number[] {
    const times = this.starts.get(key);
    if (!times) return [];
    const { windowMs } = this.settings;
    let first = 0;
    while (first < times.length && now - times[first]! >= windowMs) first++;
    return first === 0 ? times : times.slice(first);
  }

  /** Milliseconds until `key` may start another attempt under `limit`; 0 when now. */
  waitMs(key: string, limit = this.settings.limit): number {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length < limit) {
      // A key whose window is full of strangers' keys cannot be counted: it waits.
      return !this.starts.has(key) && this.starts.size >= HARD_MAX_ENTRIES ? this.settings.windowMs : 0;
    }
    return recent[recent.length - limit]! + this.settings.windowMs - now;
  }

  /** Counts an attempt whatever the count. */
  add(key: string): void {
    const now = this.now();
    const recent = this.recent(key, now);
    recent.push(now);
    this.starts.delete(key);
    this.starts.set(key, recent);
    this.prune(now);
  }

  /** Forgets the latest attempt of `key`. */
  takeBack(key: string): void {
    const times = this.starts.get(key);
    times?.pop();
    if (times?.length === 0) this.starts.delete(key);
  }

  /** Counts an attempt and answers 0, or answers how many milliseconds to wait and counts nothing. */
  take(key: string): number {
    const wait = this.waitMs(key);
    if (wait > 0) return wait;
    this.add(key);
    return 0;
  }

  /** Drops keys whose window has passed, least recently used first; never one still counting. */
  private prune(now: number): void {
    if (this.starts.size <= MAX_ENTRIES) return;
    for (const [old, times] of this.starts) {
      // In order of last attempt: the first one still counting ends the pass.
      if (this.starts.size <= MAX_ENTRIES || now - times.at(-1)! < this.settings.windowMs) return;
      this.starts.delete(old);
    }
  }
}

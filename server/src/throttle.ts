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
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  firstWaitMs: 1_000,
  maxUserWaitMs: 30_000,
  maxAddressWaitMs: 15 * 60_000,
};

interface Record {
  failures: number;
  lastFailure: number;
  until: number;
}

/** Entries kept at most; past it the oldest are dropped (a flood of made-up names cannot grow memory). */
const MAX_ENTRIES = 50_000;
/** A run of failures this old is forgotten. */
const FORGET_AFTER_MS = 24 * 3_600_000;
const TRUST_FOR_MS = 30 * 86_400_000;

/**
 * Slows password guessing: after a few failures in a row for a user name, or from a client
 * address, every further attempt waits, twice as long after each new failure. A success
 * clears both, and the address that signed in is not held up by failures on the user name
 * from elsewhere. Kept in memory: each worker process counts on its own.
 */
export class LoginThrottle {
  private readonly settings: ThrottleSettings;
  private readonly records = new Map<string, Record>();
  /** user name + address pairs that signed in lately: a stranger's failures on the name do not hold them up. */
  private readonly trusted = new Map<string, number>();

  constructor(
    settings: Partial<ThrottleSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
  }

  private keys(userName: string, address: string): Array<[string, number]> {
    return [
      [`user:${normalised(userName)}`, this.settings.maxUserWaitMs],
      [`addr:${address}`, this.settings.maxAddressWaitMs],
    ];
  }

  private isTrusted(userName: string, address: string, now: number): boolean {
    const since = this.trusted.get(`${normalised(userName)}|${address}`);
    return since !== undefined && now - since < TRUST_FOR_MS;
  }

  /** Milliseconds until this attempt may be tried; 0 when it may go ahead now. */
  waitMs(userName: string, address: string): number {
    const now = this.now();
    const trusted = this.isTrusted(userName, address, now);
    let wait = 0;
    for (const [key] of this.keys(userName, address)) {
      if (trusted && key.startsWith('user:')) continue;
      const record = this.records.get(key);
      if (record) wait = Math.max(wait, record.until - now);
    }
    return wait;
  }

  /** A failure, or an attempt whose check has started: counted at once, so a burst cannot slip past. */
  failed(userName: string, address: string): void {
    const now = this.now();
    const { freeFailures, firstWaitMs } = this.settings;
    for (const [key, maxWait] of this.keys(userName, address)) {
      const old = this.records.get(key);
      const failures = old && now - old.lastFailure < FORGET_AFTER_MS ? old.failures + 1 : 1;
      const extra = failures - freeFailures;
      const wait = extra < 0 ? 0 : Math.min(maxWait, firstWaitMs * 2 ** Math.min(extra, 30));
      // Re-inserted so the map's order stays oldest failure first.
      this.records.delete(key);
      this.records.set(key, { failures, lastFailure: now, until: now + wait });
    }
    this.prune(now);
  }

  succeeded(userName: string, address: string): void {
    for (const [key] of this.keys(userName, address)) this.records.delete(key);
    const pair = `${normalised(userName)}|${address}`;
    this.trusted.delete(pair);
    this.trusted.set(pair, this.now());
    for (const [key] of this.trusted) {
      if (this.trusted.size <= MAX_ENTRIES) break;
      this.trusted.delete(key);
    }
  }

  private prune(now: number): void {
    for (const [key, record] of this.records) {
      if (this.records.size <= MAX_ENTRIES && now - record.lastFailure < FORGET_AFTER_MS) break;
      this.records.delete(key);
    }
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

  /** Counts an attempt and answers 0, or answers how many milliseconds to wait and counts nothing. */
  take(key: string): number {
    const now = this.now();
    const { limit, windowMs } = this.settings;
    const recent = (this.starts.get(key) ?? []).filter((t) => now - t < windowMs);
    if (recent.length >= limit) {
      this.starts.set(key, recent);
      return recent[0]! + windowMs - now;
    }
    recent.push(now);
    this.starts.delete(key);
    this.starts.set(key, recent);
    for (const [old, times] of this.starts) {
      if (this.starts.size <= MAX_ENTRIES && now - times.at(-1)! < windowMs) break;
      this.starts.delete(old);
    }
    return 0;
  }
}

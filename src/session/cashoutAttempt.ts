import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id, WithdrawRequest } from '@/api/types';
import { logger } from '@/lib/logger';
import { newIdempotencyKey } from '@/lib/idempotencyKey';
import { withinTime } from '@/lib/timeLimit';
import { randomBytes } from '@/platform/randomBytes';

import { STORE_WAIT_MS } from './constants';

// The idempotency key belongs to the cash-out attempt, not to a screen: going Back to check the
// details and pressing Next and Confirm again, or restarting the app after a lost answer, must reach
// the backend as the same cash-out. An attempt is its request body; it keeps its key until the
// withdrawal is booked. A few recent attempts are kept, so changing the amount and changing it back
// still finds the first key. The backend remembers a key for a day, and so do we. They are the
// rider's: sign-out forgets them.

export const CASHOUT_ATTEMPTS_KEY = 'cashout-attempts';
const MAX_ATTEMPTS = 5;
const ATTEMPT_LIFETIME_MS = 86_400_000;

type Attempt = { riderId: Id; request: string; key: string; at: number };

// Two 32-bit FNV-1a passes with different offsets: enough to tell a handful of attempts apart, and
// the kept list then holds no account number or holder name in the clear.
function digest(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193 ^ text.length;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
  }
  return first.toString(16).padStart(8, '0') + second.toString(16).padStart(8, '0');
}

/** The fields that make two cash-outs the same, in one fixed order, as a digest. */
function fingerprint(request: WithdrawRequest): string {
  const { bank, holderName, accountNumber } = request.bankInfo;
  return digest(JSON.stringify([request.amount, bank, holderName, accountNumber, request.earlyCashOut, request.user.id]));
}

function isAttempt(value: unknown): value is Attempt {
  const attempt = value as Partial<Attempt> | null;
  return (
    typeof attempt === 'object' &&
    attempt !== null &&
    (typeof attempt.riderId === 'string' || typeof attempt.riderId === 'number') &&
    typeof attempt.request === 'string' &&
    typeof attempt.key === 'string' &&
    typeof attempt.at === 'number'
  );
}

// The copy in memory is the truth for this run: a store that refuses writes (a full disk, the
// browser's quota) while reads still work would otherwise hand back an older list and lose the key.
// What the store holds is merged in, never laid over it. `dropped` holds the keys this run booked or
// forgot, so a stale stored copy cannot bring them back.
let memory: Attempt[] = [];
const dropped = new Set<string>();
let queue: Promise<unknown> = Promise.resolve();

// A store that never answers must not hold Confirm up: after STORE_WAIT_MS the memory copy serves alone.

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

const sameAttempt = (a: Attempt, b: Attempt) => a.riderId === b.riderId && a.request === b.request;

/** At most MAX_ATTEMPTS of each rider, newest first: one rider's attempts never push out another's. */
function capped(list: Attempt[]): Attempt[] {
  const counts = new Map<Id, number>();
  return list.filter((attempt) => {
    const count = counts.get(attempt.riderId) ?? 0;
    counts.set(attempt.riderId, count + 1);
    return count < MAX_ATTEMPTS;
  });
}

async function load(now: number): Promise<Attempt[]> {
  try {
    const text = await withinTime(AsyncStorage.getItem(CASHOUT_ATTEMPTS_KEY), STORE_WAIT_MS, () => null);
    const stored: unknown = text === null ? [] : JSON.parse(text);
    const found = Array.isArray(stored) ? stored.filter(isAttempt) : [];
    const added = found.filter((attempt) => !dropped.has(attempt.key) && !memory.some((kept) => sameAttempt(kept, attempt)));
    if (added.length > 0) memory = capped([...memory, ...added].sort((a, b) => b.at - a.at));
  } catch (error) {
    logger.log('Cash-out attempts unreadable', error instanceof Error ? error.message : String(error));
  }
  memory = memory.filter((attempt) => now - attempt.at < ATTEMPT_LIFETIME_MS);
  return memory;
}

async function save(list: Attempt[]): Promise<void> {
  memory = list;
  try {
    // No attempts left leaves no key behind: nothing of a signed-out rider stays on the phone.
    const written = list.length === 0 ? AsyncStorage.removeItem(CASHOUT_ATTEMPTS_KEY) : AsyncStorage.setItem(CASHOUT_ATTEMPTS_KEY, JSON.stringify(list));
    await withinTime(written, STORE_WAIT_MS, () => undefined);
  } catch (error) {
    logger.log('Cash-out attempts not kept', error instanceof Error ? error.message : String(error));
  }
}

function drop(list: Attempt[], gone: (attempt: Attempt) => boolean): Attempt[] {
  for (const attempt of list) if (gone(attempt)) dropped.add(attempt.key);
  return list.filter((attempt) => !gone(attempt));
}

/** The key of this cash-out: the one it was first sent with, or a new one kept for its repeats. */
export function attemptKey(request: WithdrawRequest, now: number = Date.now()): Promise<string> {
  return serial(async () => {
    const list = await load(now);
    const print = fingerprint(request);
    const found = list.find((attempt) => attempt.riderId === request.user.id && attempt.request === print);
    if (found) return found.key;
    const key = newIdempotencyKey(randomBytes(16), now);
    await save(capped([{ riderId: request.user.id, request: print, key, at: now }, ...list]));
    return key;
  });
}

/** The withdrawal was booked: the next cash-out of the same details is a new one, with a new key. */
export function onWithdrawalBooked(request: WithdrawRequest, now: number = Date.now()): Promise<void> {
  return serial(async () => {
    const list = await load(now);
    const print = fingerprint(request);
    await save(drop(list, (attempt) => attempt.riderId === request.user.id && attempt.request === print));
  });
}

/** The rider signed out: their attempts go with them; other riders' stay. */
export function forgetAttempts(riderId: Id, now: number = Date.now()): Promise<void> {
  return serial(async () => {
    const list = await load(now);
    await save(drop(list, (attempt) => attempt.riderId === riderId));
  });
}

/** A new run of the app, as far as the attempts go: only the store's copy is left (for tests). */
export function forgetThisRun(): void {
  memory = [];
  dropped.clear();
  queue = Promise.resolve();
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '@/api/types';
import { logger } from '@/lib/logger';

// The last answer of each kind the backend gave this rider, shown with its time when a live load
// fails. Kept in the ordinary store, never with the token, and forgotten at sign-out.

export type AnswerName = 'profile' | 'standing' | 'weekBookings' | 'income' | 'withdrawals';

/** An answer and the time it was received, as an ISO 8601 text. */
export type KeptAnswer<T> = { at: string; value: T };

const PREFIX = 'last-known:';

function keyOf(riderId: Id, name: AnswerName): string {
  return `${PREFIX}${String(riderId)}:${name}`;
}

/**
 * Keeps `value` as the rider's latest answer of its kind. Callers need not wait: the promise never
 * fails, a failing store only costs the copy.
 */
export function keepAnswer<T>(riderId: Id, name: AnswerName, value: T, at: Date = new Date()): Promise<void> {
  const kept: KeptAnswer<T> = { at: at.toISOString(), value };
  return AsyncStorage.setItem(keyOf(riderId, name), JSON.stringify(kept)).catch((error: unknown) =>
    logger.log(`Last ${name} not kept`, error instanceof Error ? error.message : String(error)),
  );
}

function isKept(value: unknown): value is KeptAnswer<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { at?: unknown }).at === 'string' &&
    !Number.isNaN(Date.parse((value as { at: string }).at)) &&
    'value' in value
  );
}

/** The rider's kept answer of this kind, or null when there is none or it cannot be read. */
export async function readAnswer<T>(riderId: Id, name: AnswerName): Promise<KeptAnswer<T> | null> {
  try {
    const text = await AsyncStorage.getItem(keyOf(riderId, name));
    if (text === null) return null;
    const kept: unknown = JSON.parse(text);
    if (isKept(kept)) return kept as KeptAnswer<T>;
    logger.log(`Last ${name} unreadable: dropped`);
  } catch (error) {
    logger.log(`Last ${name} unreadable`, error instanceof Error ? error.message : String(error));
  }
  return null;
}

/** Forgets every rider's kept answers (at sign-out). */
export async function forgetAnswers(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

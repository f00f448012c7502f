import dayjs from 'dayjs';

import type { Redeem, WeeklyWork } from '@/api/types';

export type IncomeRecord = WeeklyWork | Redeem;

/** A redeemed bonus carries a non-zero redeemed amount; anything else is drawn as a week of work. */
export function isRedeemedBonus(record: IncomeRecord): record is Redeem {
  const amount = (record as Partial<Redeem>).currentRedeemedAmount;
  return typeof amount === 'number' && amount !== 0;
}

function timeOf(text: unknown): number {
  // dayjs reads a missing date as now; it must not count as the newest record.
  if (typeof text !== 'string') return Number.NEGATIVE_INFINITY;
  const time = dayjs(text);
  // An unreadable date sorts last rather than poisoning the comparison.
  return time.isValid() ? time.valueOf() : Number.NEGATIVE_INFINITY;
}

/**
 * The income tab's list. With only one kind present it keeps the backend's order; with both, the
 * weeks (dated by their first day) and the redeems (by their time) go newest first, and equal
 * dates keep weeks ahead of redeems, each in backend order.
 */
export function mergeIncome(payments: readonly WeeklyWork[], redeems: readonly Redeem[]): IncomeRecord[] {
  if (redeems.length === 0) return [...payments];
  if (payments.length === 0) return [...redeems];
  const dated = [
    ...payments.map((record) => ({ record: record as IncomeRecord, time: timeOf(record.startDate) })),
    ...redeems.map((record) => ({ record: record as IncomeRecord, time: timeOf(record.updatedAt) })),
  ].map((entry, position) => ({ ...entry, position }));
  // Array.prototype.sort is stable, and the position breaks ties explicitly all the same.
  dated.sort((a, b) => (b.time === a.time ? a.position - b.position : b.time > a.time ? 1 : -1));
  return dated.map(({ record }) => record);
}

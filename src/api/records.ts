// Lists read where they come in: one entry of an unexpected shape costs that entry, never the
// list (or the screen drawing it). What each list needs is what its rows draw.
import dayjs from 'dayjs';

import { isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';

import type { HotspotGroup, Id } from './types';

type Fits = (entry: Record<string, unknown>) => boolean;

const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const isTime = (value: unknown): value is string => typeof value === 'string' && dayjs(value).isValid();
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The entries of `list` that are records and fit; the rest are left out with one log line. */
export function recordsIn<T>(list: readonly unknown[], what: string, fits: Fits = () => true): T[] {
  const kept = list.filter((entry): entry is Record<string, unknown> => isRecord(entry) && fits(entry));
  if (kept.length < list.length) logger.log(`${what}: ${list.length - kept.length} of ${list.length} entries left out, not of the expected shape`);
  return kept as T[];
}

/** The records of a paged answer's `content`, or undefined when it holds no list at all. */
export function pageRecords<T>(body: unknown, what: string, fits?: Fits): T[] | undefined {
  const content = isRecord(body) ? body.content : undefined;
  return Array.isArray(content) ? recordsIn<T>(content, what, fits) : undefined;
}

export const fitsShiftGroup: Fits = (group) => isId(group.id) && isTime(group.startTime) && isTime(group.endTime);

export const fitsBookedShift: Fits = (booking) =>
  isId(booking.id) && isRecord(booking.shiftGroup) && fitsShiftGroup(booking.shiftGroup);

/** A redeemed reward as a history card draws it: its amount and the day it was redeemed. */
export const fitsRedeem: Fits = (redeem) => isId(redeem.id) && isNumber(redeem.currentRedeemedAmount) && isTime(redeem.updatedAt);

function placed(entry: unknown): boolean {
  if (!isRecord(entry) || !isRecord(entry.location)) return false;
  const { coordinate } = entry.location;
  return isRecord(coordinate) && isNumber(coordinate.latitude) && isNumber(coordinate.longitude);
}

/** The groups that can be drawn on the map, each with only its hotspots that can. */
export function hotspotGroupsIn(list: readonly unknown[]): HotspotGroup[] {
  return recordsIn<HotspotGroup>(list, 'Hotspot groups', placed).map((group) =>
    Array.isArray(group.hotspots) ? { ...group, hotspots: recordsIn(group.hotspots, `Hotspots of group ${String(group.id)}`, placed) } : group,
  );
}


// The service keeps Malaysian time (UTC+8, no daylight saving): days, weeks and
// reward periods are cut in that zone whatever the host's own zone is.
export const SERVICE_OFFSET_MINUTES = 8 * 60;
const OFFSET_MS = SERVICE_OFFSET_MINUTES * 60_000;
const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// Listings ask about the same few days over and over; a bounded set remembers the good ones.
const knownDays = new Set<string>();
const MAX_KNOWN_DAYS = 4096;

/** Whether `text` is a real calendar day written "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  if (knownDays.has(text)) return true;
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  if (real && knownDays.size < MAX_KNOWN_DAYS) knownDays.add(text);
  return real;
}

// Asked for on every request that depends on the day: the last answer is kept.
let lastDayNumber = NaN;
let lastDay = '';

/** The service-zone day that the instant `ms` falls on. */
export function dayOf(ms: number): string {
  const dayNumber = Math.floor((ms + OFFSET_MS) / DAY_MS);
  if (dayNumber !== lastDayNumber) {
    lastDay = new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
    lastDayNumber = dayNumber;
  }
  return lastDay;
}

/** The instant of `hh:mm` service time on `day`. */
export function instantOf(day: string, hours = 0, minutes = 0): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS + (hours * 60 + minutes) * 60_000;
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Monday of the ISO week holding `day`. */
export function mondayOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay(); // 0 = Sunday
  return addDays(day, -((weekday + 6) % 7));
}

export function monthStartOf(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export function nextMonthStart(day: string): string {
  const d = new Date(`${monthStartOf(day)}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + 1);
  return d.toISOString().slice(0, 10);
}

/** ISO 8601 with the service zone's offset, e.g. 2026-12-07T09:00:00+08:00. */
export function isoTime(ms: number): string {
  return `${new Date(ms + OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** "DD-MM-YYYY" of a service-zone day, as riders read dates. */
export function dayMonthYear(day: string): string {
  return `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;
}

import dayjs, { type Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

dayjs.extend(isoWeek);

// Weeks run Monday to Sunday in local time; the backend names days "YYYY-MM-DD".

export type DayInput = Date | Dayjs | string | number;

/** First and last day of a week, as the backend's day texts. */
export type Week = { from: string; to: string };

export const DAY_KEY_FORMAT = 'YYYY-MM-DD';

export function dayKey(day: DayInput): string {
  return dayjs(day).format(DAY_KEY_FORMAT);
}

/** The Monday (start of day) of the week that holds `day`; a Sunday belongs to the Monday before it. */
export function mondayOf(day: DayInput): Dayjs {
  return dayjs(day).startOf('isoWeek');
}

/** The Monday of the calendar week before the one that holds `today`. */
export function lastMondayOf(today: DayInput): Dayjs {
  return mondayOf(today).subtract(7, 'day');
}

function weekFrom(monday: Dayjs): Week {
  return { from: monday.format(DAY_KEY_FORMAT), to: monday.add(6, 'day').format(DAY_KEY_FORMAT) };
}

export function currentWeek(today: DayInput = new Date()): Week {
  return weekFrom(mondayOf(today));
}

export function lastWeek(today: DayInput = new Date()): Week {
  return weekFrom(lastMondayOf(today));
}

/** Every calendar day from `from` to `to`, both included. */
export function daysBetween(from: DayInput, to: DayInput): Dayjs[] {
  const days: Dayjs[] = [];
  const last = dayjs(to).startOf('day');
  for (let day = dayjs(from).startOf('day'); !day.isAfter(last); day = day.add(1, 'day')) days.push(day);
  return days;
}

/** "D/M/YY": 30/8/21. */
export function formatShortDate(day: DayInput): string {
  return dayjs(day).format('D/M/YY');
}

/** "DD/MM/YYYY": 08/09/2021. */
export function formatDate(day: DayInput): string {
  return dayjs(day).format('DD/MM/YYYY');
}

/**
 * A day in figures as a language writes it in Malaysia: 2/1/2027 in Malay, 02/01/2027 in English,
 * 2027/1/2 in Chinese; day first or year first, never month first, whatever the phone's region.
 */
export function numericDate(day: DayInput, language: string): string {
  try {
    return new Intl.DateTimeFormat(`${language}-MY`, { day: 'numeric', month: 'numeric', year: 'numeric' }).format(dayjs(day).toDate());
  } catch {
    // A platform without that language's dates.
    return formatDate(day);
  }
}

/** "h:mm A": 9:00 AM, 11:00 PM. */
export function formatTime(time: DayInput): string {
  return dayjs(time).format('h:mm A');
}

/** "DD/MM/YYYY h:mm A": 08/09/2021 3:05 PM. */
export function formatDateTime(time: DayInput): string {
  return dayjs(time).format('DD/MM/YYYY h:mm A');
}

/** Length of a span in hours, unrounded and never negative: 20 minutes is 0.3333333333333333. */
export function hoursBetween(start: DayInput, end: DayInput): number {
  return Math.abs(dayjs(end).valueOf() - dayjs(start).valueOf()) / 3_600_000;
}

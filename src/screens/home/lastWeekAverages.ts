import { formatOrderRate } from '@/lib/decimals';
import { dayKey, formatShortDate, lastMondayOf, type DayInput } from '@/lib/weeks';

export type DayAverage = {
  /** "YYYY-MM-DD". */
  day: string;
  /** Two decimals, or "0" when the day has no average. */
  value: string;
};

export type LastWeekAverages = {
  avgOrderPerHour: DayAverage[];
  /** "D/M/YY". */
  weekStartDate: string;
  weekEndDate: string;
};

export const NO_AVERAGE = '0';

function averageText(entry: unknown): string {
  const first = Array.isArray(entry) ? entry[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? formatOrderRate(first) : NO_AVERAGE;
}

/**
 * Monday to Sunday of the week before `today`, with the average order rate of each day. The backend's
 * keys are walked once, in the order received, with the days: a key is taken only when it is the
 * very day being looked at, so keys out of order or from other weeks leave the days after them empty.
 */
export function lastWeekAverages(today: DayInput, averageOrderAnHours: unknown): LastWeekAverages {
  const averages =
    typeof averageOrderAnHours === 'object' && averageOrderAnHours !== null && !Array.isArray(averageOrderAnHours)
      ? (averageOrderAnHours as Record<string, unknown>)
      : {};
  const keys = Object.keys(averages);
  const monday = lastMondayOf(today);
  let cursor = 0;
  const avgOrderPerHour: DayAverage[] = [];
  for (let offset = 0; offset < 7; offset += 1) {
    const day = dayKey(monday.add(offset, 'day'));
    if (cursor < keys.length && keys[cursor] === day) {
      avgOrderPerHour.push({ day, value: averageText(averages[day]) });
      cursor += 1;
    } else {
      avgOrderPerHour.push({ day, value: NO_AVERAGE });
    }
  }
  return {
    avgOrderPerHour,
    weekStartDate: formatShortDate(monday),
    weekEndDate: formatShortDate(monday.add(6, 'day')),
  };
}

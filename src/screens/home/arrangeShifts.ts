import type { BookedShift } from '@/api/types';
import { dayKey, daysBetween, formatTime, hoursBetween } from '@/lib/weeks';

export type ShiftLine = {
  /** "h:mm A", local time. */
  startTime: string;
  endTime: string;
  /** Length in hours, unrounded. */
  hours: number;
};

export type ShiftDay = {
  /** "YYYY-MM-DD". */
  date: string;
  lines: ShiftLine[];
};

/**
 * The week's bookings, day by day from `from` to `to`: each booking goes under the local day its shift
 * starts on, in the order received; bookings starting outside the week, and days without any, are left
 * out.
 */
export function arrangeShifts(shifts: readonly BookedShift[], from: string, to: string): ShiftDay[] {
  const days: ShiftDay[] = daysBetween(from, to).map((day) => ({ date: dayKey(day), lines: [] }));
  const byDate = new Map(days.map((day) => [day.date, day]));
  for (const booking of shifts) {
    const group = booking?.shiftGroup;
    if (!group?.startTime || !group.endTime) continue;
    const day = byDate.get(dayKey(group.startTime));
    if (!day) continue;
    day.lines.push({
      startTime: formatTime(group.startTime),
      endTime: formatTime(group.endTime),
      hours: hoursBetween(group.startTime, group.endTime),
    });
  }
  return days.filter((day) => day.lines.length > 0);
}

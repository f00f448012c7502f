/*
 * Pins down how arrangeShifts groups a week's bookings by day: order, shifts past midnight,
 * unrounded hours and what is left out. The cases build bookings with `booking` and `at`, all
 * around one week of September 2021.
 */
import type { BookedShift } from '@/api/types';

import { arrangeShifts } from './arrangeShifts';

// Bookings are built from local times, so the cases hold in any time zone.
let nextId = 1;
/**
 * Ids come from a counter shared by the whole file, so no two bookings collide; the shift group's
 * id is offset by 100 to differ from the booking's own.
 */
function booking(start: Date, end: Date): BookedShift {
  const id = nextId++;
  return { id, shiftGroup: { id: 100 + id, startTime: start.toISOString(), endTime: end.toISOString() } };
}
/**
 * Months count from 0 in `Date`, so 8 is September.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2021, 8, day, hour, minute);

const FROM = '2021-09-06';
const TO = '2021-09-12';

describe('arrangeShifts', () => {
  it('puts each booking under the day it starts on, keeping the order received within a day', () => {
    const days = arrangeShifts(
      [
        booking(at(7, 14), at(7, 18)),
        booking(at(9, 9), at(9, 13)),
        booking(at(7, 9), at(7, 13)),
        booking(at(7, 6), at(7, 8)),
      ],
      FROM,
      TO,
    );
    // The 7th keeps 2 PM, 9 AM, 6 AM as received; sorting the lines by start would fail here.
    expect(days).toEqual([
      {
        date: '2021-09-07',
        lines: [
          { startTime: '2:00 PM', endTime: '6:00 PM', hours: 4 },
          { startTime: '9:00 AM', endTime: '1:00 PM', hours: 4 },
          { startTime: '6:00 AM', endTime: '8:00 AM', hours: 2 },
        ],
      },
      { date: '2021-09-09', lines: [{ startTime: '9:00 AM', endTime: '1:00 PM', hours: 4 }] },
    ]);
  });

  it('lists a shift past midnight under the day it starts', () => {
    expect(arrangeShifts([booking(at(7, 23), at(8, 1))], FROM, TO)).toEqual([
      { date: '2021-09-07', lines: [{ startTime: '11:00 PM', endTime: '1:00 AM', hours: 2 }] },
    ]);
  });

  it('keeps the hours unrounded', () => {
    const [day] = arrangeShifts(
      [booking(at(8, 10), at(8, 10, 20)), booking(at(8, 12), at(8, 13, 30))],
      FROM,
      TO,
    );
    // 20 minutes are 20 / 60 of an hour. The comparison is exact, so even rounding to two decimals
    // fails.
    expect(day.lines.map((line) => line.hours)).toEqual([0.3333333333333333, 1.5]);
  });

  it('leaves out bookings that start outside the week, and bookings it cannot read', () => {
    // One booking has unreadable times, the other no shift group at all; neither may make the call
    // throw.
    const broken = { id: 99, shiftGroup: { id: 1, startTime: 'not a time', endTime: 'never' } } as BookedShift;
    const missing = { id: 98 } as unknown as BookedShift;
    // 23:59 on the 5th is a minute too early although that shift runs into the week, and 0:00 on
    // the 13th is the first moment after it.
    expect(
      arrangeShifts(
        [booking(at(5, 23, 59), at(6, 2)), booking(at(13, 0), at(13, 4)), broken, missing],
        FROM,
        TO,
      ),
    ).toEqual([]);
    // Both edges count: the first minute of the 6th and the last of the 12th stay in, even though
    // the latter shift ends on the 13th.
    expect(arrangeShifts([booking(at(6, 0), at(6, 4)), booking(at(12, 23, 59), at(13, 1))], FROM, TO).map((day) => day.date)).toEqual([
      '2021-09-06',
      '2021-09-12',
    ]);
  });
});

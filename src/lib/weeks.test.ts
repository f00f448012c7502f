import {
  currentWeek,
  dayKey,
  daysBetween,
  formatDate,
  formatDateTime,
  formatShortDate,
  formatTime,
  hoursBetween,
  lastWeek,
  numericDate,
} from './weeks';

// Local times throughout, so the cases hold in any time zone the tests run in.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('currentWeek', () => {
  it.each([
    ['a Wednesday', at(2021, 9, 8), '2021-09-06', '2021-09-12'],
    ['a Monday just after midnight', at(2021, 9, 6, 0, 0), '2021-09-06', '2021-09-12'],
    ['a Sunday just before midnight', at(2021, 9, 12, 23, 59), '2021-09-06', '2021-09-12'],
    ['across a year end', at(2024, 12, 31), '2024-12-30', '2025-01-05'],
    ['a leap day', at(2024, 2, 29), '2024-02-26', '2024-03-03'],
  ])('on %s', (_name, today, from, to) => {
    expect(currentWeek(today)).toEqual({ from, to });
  });
});

describe('lastWeek', () => {
  it('is the same week on every day from a Monday to its Sunday', () => {
    for (let day = 6; day <= 12; day += 1) {
      expect(lastWeek(at(2023, 2, day))).toEqual({ from: '2023-01-30', to: '2023-02-05' });
    }
  });

  it('reaches back into the previous year', () => {
    expect(lastWeek(at(2024, 1, 3))).toEqual({ from: '2023-12-25', to: '2023-12-31' });
  });
});

describe('day formats', () => {
  it('writes the short, long and time forms', () => {
    expect(formatShortDate(at(2021, 8, 30))).toBe('30/8/21');
    expect(formatShortDate(at(2021, 9, 5))).toBe('5/9/21');
    expect(formatDate(at(2021, 9, 8))).toBe('08/09/2021');
    expect(formatTime(at(2021, 9, 8, 9, 0))).toBe('9:00 AM');
    expect(formatTime(at(2021, 9, 8, 0, 5))).toBe('12:05 AM');
    expect(formatTime(at(2021, 9, 8, 12, 0))).toBe('12:00 PM');
    expect(formatTime(at(2021, 9, 8, 23, 0))).toBe('11:00 PM');
    expect(formatDateTime(at(2021, 9, 8, 15, 5))).toBe('08/09/2021 3:05 PM');
    expect(dayKey(at(2021, 9, 8))).toBe('2021-09-08');
  });

  it.each([
    ['en', '02/01/2027'],
    ['ms', '2/1/2027'],
    ['zh', '2027/1/2'],
    ['ta', '2/1/2027'],
    ['not a language', '02/01/2027'],
  ])('writes the 2nd of January in figures in %p as %p, never month first', (language, text) => {
    expect(numericDate(at(2027, 1, 2), language)).toBe(text);
  });

  it('reads ISO texts with an offset as points in time', () => {
    const start = at(2021, 9, 7, 23, 0);
    expect(formatTime(start.toISOString())).toBe('11:00 PM');
    expect(dayKey(start.toISOString())).toBe('2021-09-07');
  });
});

describe('daysBetween and hoursBetween', () => {
  it('lists both ends of a week', () => {
    expect(daysBetween('2021-09-06', '2021-09-12').map((day) => dayKey(day))).toEqual([
      '2021-09-06',
      '2021-09-07',
      '2021-09-08',
      '2021-09-09',
      '2021-09-10',
      '2021-09-11',
      '2021-09-12',
    ]);
  });

  it('gives spans in unrounded hours, never negative', () => {
    expect(hoursBetween(at(2021, 9, 7, 9, 0), at(2021, 9, 7, 9, 20))).toBe(0.3333333333333333);
    expect(hoursBetween(at(2021, 9, 7, 9, 0), at(2021, 9, 7, 10, 30))).toBe(1.5);
    expect(hoursBetween(at(2021, 9, 7, 13, 0), at(2021, 9, 7, 9, 0))).toBe(4);
  });
});

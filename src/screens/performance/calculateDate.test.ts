/*
 * Pins down which week calculateDate picks for a given day and how the backend's averages land on
 * its seven days. The first tests pass no averages and look at the dates; the last table keeps the
 * date fixed and varies the keys and their order.
 */
import { calculateDate } from './calculateDate';

/**
 * Keeps just the seven texts, Monday first, so a table row can be read as a week.
 */
const values = (today: Date, averages: unknown) => calculateDate(today, averages).avgOrderPerHour.map((day) => day.value);

describe('calculateDate', () => {
  // Months count from 0, so 4 is May. A Sunday still belongs to the week it ends: 12 May gives 29
  // April to 5 May, not the week of 6 May. The times 23:59 and 0:01 show that the hour does not
  // move the week.
  it.each<[string, Date, string, string]>([
    ['Wednesday 15 May 2024', new Date(2024, 4, 15, 23, 59), '06/05/2024', '12/05/2024'],
    ['Sunday 12 May 2024', new Date(2024, 4, 12, 0, 1), '29/04/2024', '05/05/2024'],
    ['Tuesday 4 June 2024', new Date(2024, 5, 4), '27/05/2024', '02/06/2024'],
    ['Wednesday 3 January 2024', new Date(2024, 0, 3), '25/12/2023', '31/12/2023'],
    ['Monday 6 February 2023', new Date(2023, 1, 6), '30/01/2023', '05/02/2023'],
    ...[6, 7, 8, 9, 10, 11, 12].map((day) => [`${day} February 2023`, new Date(2023, 1, day, 12), '30/01/2023', '05/02/2023'] as [string, Date, string, string]),
    ...[1, 2, 3, 4, 5, 6, 7].map((day) => [`${day} January 2024`, new Date(2024, 0, day, 12), '25/12/2023', '31/12/2023'] as [string, Date, string, string]),
  ])('on %s covers the Monday-to-Sunday week before', (_name, today, start, end) => {
    const week = calculateDate(today, {});
    expect([week.weekStartDate, week.weekEndDate]).toEqual([start, end]);
    expect(week.avgOrderPerHour).toHaveLength(7);
    // A day without an average reads "0", while a reported 0 reads "0.00" in the table below.
    expect(week.avgOrderPerHour[0].value).toBe('0');
  });

  it('names the seven days as the backend keys them, across a year end', () => {
    expect(calculateDate(new Date(2024, 0, 3), {}).avgOrderPerHour.map((day) => day.day)).toEqual([
      '2023-12-25', '2023-12-26', '2023-12-27', '2023-12-28', '2023-12-29', '2023-12-30', '2023-12-31',
    ]);
  });

  // Today is Wednesday 15 May 2024: last week runs from Monday 6 to Sunday 12 May.
  const today = new Date(2024, 4, 15, 15, 7);
  // A key that matches no remaining day blocks those after it: with 5 May listed first, all seven
  // days stay "0", and with Sunday first only Sunday gets its value. 1.005 is the telling case for
  // rounding, since its nearest double lies just below it and toFixed(2) alone gives "1.00".
  it.each([
    ['no keys', {}, ['0', '0', '0', '0', '0', '0', '0']],
    ['Tuesday and Thursday, ascending', { '2024-05-07': [2.5], '2024-05-09': [1] }, ['0', '2.50', '0', '1.00', '0', '0', '0']],
    ['halves rounded up', { '2024-05-06': [0.125], '2024-05-07': [1.005], '2024-05-08': [1.5] }, ['0.13', '1.01', '1.50', '0', '0', '0', '0']],
    ['a null and a 0', { '2024-05-06': [null], '2024-05-07': [0], '2024-05-08': [], '2024-05-09': ['3'] }, ['0', '0.00', '0', '0', '0', '0', '0']],
    ['descending, Sunday first', { '2024-05-12': [4], '2024-05-11': [3], '2024-05-06': [1] }, ['0', '0', '0', '0', '0', '0', '4.00']],
    ['a day before the week first', { '2024-05-05': [9], '2024-05-06': [1], '2024-05-07': [2] }, ['0', '0', '0', '0', '0', '0', '0']],
    ['a day out of order in the middle', { '2024-05-06': [1], '2024-05-09': [4], '2024-05-07': [2] }, ['1.00', '0', '0', '4.00', '0', '0', '0']],
  ])('walks %s in the order listed', (_name, averages, expected) => {
    expect(values(today, averages)).toEqual(expected);
  });
});

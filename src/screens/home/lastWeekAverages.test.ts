import { lastWeekAverages } from './lastWeekAverages';

const WEDNESDAY = new Date(2021, 8, 8, 15, 5);
const values = (averages: unknown, today: Date = WEDNESDAY) =>
  lastWeekAverages(today, averages).avgOrderPerHour.map((day) => day.value);

describe('lastWeekAverages', () => {
  it.each([
    ['a Monday', new Date(2023, 1, 6, 0, 0), '30/1/23', '5/2/23'],
    ['the Sunday after it', new Date(2023, 1, 12, 23, 59), '30/1/23', '5/2/23'],
    ['a Wednesday after a year end', new Date(2024, 0, 3), '25/12/23', '31/12/23'],
    ['a Wednesday', WEDNESDAY, '30/8/21', '5/9/21'],
  ])('on %s, last week is %s - %s', (_name, today, start, end) => {
    const week = lastWeekAverages(today, {});
    expect([week.weekStartDate, week.weekEndDate]).toEqual([start, end]);
    expect(week.avgOrderPerHour.map((day) => day.day)).toHaveLength(7);
  });

  it('names the seven days Monday first', () => {
    expect(lastWeekAverages(WEDNESDAY, {}).avgOrderPerHour.map((day) => day.day)).toEqual([
      '2021-08-30',
      '2021-08-31',
      '2021-09-01',
      '2021-09-02',
      '2021-09-03',
      '2021-09-04',
      '2021-09-05',
    ]);
  });

  it.each([
    ['no keys', {}, ['0', '0', '0', '0', '0', '0', '0']],
    ['Tuesday and Thursday, in order', { '2021-08-31': [1.5], '2021-09-02': [0.125] }, ['0', '1.50', '0', '0.13', '0', '0', '0']],
    [
      'a first key before last week',
      { '2021-08-29': [2], '2021-08-30': [3], '2021-09-01': [4] },
      ['0', '0', '0', '0', '0', '0', '0'],
    ],
    [
      'keys in descending order',
      { '2021-09-05': [1], '2021-09-04': [2], '2021-08-30': [3] },
      ['0', '0', '0', '0', '0', '0', '1.00'],
    ],
    ['an average of 0', { '2021-08-30': [0] }, ['0.00', '0', '0', '0', '0', '0', '0']],
    [
      'entries that are not a list starting with a number',
      { '2021-08-30': 3, '2021-08-31': ['2'], '2021-09-01': [], '2021-09-02': [null, 4], '2021-09-03': [1.005, 'x'] },
      ['0', '0', '0', '0', '1.01', '0', '0'],
    ],
  ])('with %s', (_name, averages, expected) => {
    expect(values(averages)).toEqual(expected);
  });

  it.each([
    ['a list', [[1], [2]]],
    ['nothing', undefined],
    ['null', null],
  ])('treats averages sent as %s as no keys', (_name, averages) => {
    expect(values(averages)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });
});

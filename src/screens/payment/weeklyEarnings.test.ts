import type { Redeem, WeeklyWork } from '@/api/types';
import { chooseLanguage } from '@/app/language';

import type { IncomeRecord } from './mergeIncome';
import { barHeights, barText, chartSummary, weeklyEarnings, type EarningsWeek } from './weeklyEarnings';

const work = (startDate: string, amount: number, bonus: number, platformId = 1): WeeklyWork => {
  const end = new Date(`${startDate}T00:00:00Z`);
  end.setUTCDate(end.getUTCDate() + 6);
  const endDate = Number.isNaN(end.getTime()) ? startDate : end.toISOString().slice(0, 10);
  return { startDate, endDate, amount, bonus, platformId };
};
const redeem = (updatedAt: string, currentRedeemedAmount: number, id = 1): Redeem => ({ id, updatedAt, currentRedeemedAmount });

// Saturday 2 January 2027, 10:00 in Malaysia: this week runs from Monday 28 December 2026.
const NOW = Date.parse('2027-01-02T02:00:00Z');

/** The weeks that hold anything, as [Monday, pay, rewards]. */
const shown = (weeks: EarningsWeek[]) => weeks.filter((w) => w.total > 0).map((w) => [w.monday, w.pay, w.rewards]);

describe('weeklyEarnings', () => {
  it('gives twelve Monday-to-Sunday weeks ending with the current one, oldest first', () => {
    const weeks = weeklyEarnings([], NOW);
    expect(weeks).toHaveLength(12);
    expect(weeks[0]).toMatchObject({ monday: '2026-10-12', sunday: '2026-10-18', current: false });
    expect(weeks[11]).toMatchObject({ monday: '2026-12-28', sunday: '2027-01-03', current: true, total: 0 });
    expect(weeks.filter((w) => w.current)).toHaveLength(1);
  });

  it.each<[string, IncomeRecord[], (string | number)[][]]>([
    ['nothing at all', [], []],
    ['a week across a year end, counted in this week', [work('2026-12-28', 12000, 0)], [['2026-12-28', 12000, 0]]],
    ['a week across a month end', [work('2026-11-30', 40000, 1500)], [['2026-11-30', 41500, 0]]],
    [
      'two platforms in one week, added up',
      [work('2026-12-21', 48500, 5000, 1), work('2026-12-21', 8400, 0, 2)],
      [['2026-12-21', 61900, 0]],
    ],
    [
      "rewards by the day they were redeemed in Malaysia: Sunday 23:59 and Monday 00:30 fall in two weeks",
      [work('2026-12-14', 30000, 0), redeem('2026-12-20T15:59:00Z', 3000, 1), redeem('2026-12-20T16:30:00Z', 5000, 2)],
      [
        ['2026-12-14', 30000, 3000],
        ['2026-12-21', 0, 5000],
      ],
    ],
    ['a week that adds up below zero is drawn as nothing', [work('2026-12-07', -2000, 500)], []],
    ['a negative adjustment on another platform takes from the week', [work('2026-12-07', 1000, 0, 1), work('2026-12-07', -300, 0, 2)], [['2026-12-07', 700, 0]]],
    [
      'a missing figure counts as nothing, the other one still counts',
      [{ startDate: '2026-11-02', endDate: '2026-11-08', bonus: 2550, platformId: 1 } as unknown as WeeklyWork],
      [['2026-11-02', 2550, 0]],
    ],
    [
      'weeks before the twelve, unreadable days and a redeem of nothing are left out',
      [work('2026-10-05', 9900, 0), work('not a day', 5000, 0), redeem('garbage', 4000), redeem('2026-12-01T04:00:00Z', 0)],
      [],
    ],
    ['a week whose first day is not a Monday goes to the week that holds it', [work('2026-12-16', 7000, 0)], [['2026-12-14', 7000, 0]]],
  ])('%s', (_name, income, expected) => {
    expect(shown(weeklyEarnings(income, NOW))).toEqual(expected);
  });

  it.each([
    ['Sunday 23:59 in Malaysia', '2027-01-03T15:59:00Z', '2026-12-28'],
    ['Monday 00:01 in Malaysia, still Sunday in UTC', '2027-01-03T16:01:00Z', '2027-01-04'],
  ])('takes the current week in Malaysia on %s', (_name, now, monday) => {
    expect(weeklyEarnings([], now).at(-1)?.monday).toBe(monday);
  });
});

describe('barHeights', () => {
  const week = (total: number, rewards = 0): EarningsWeek => ({
    monday: '2026-12-21',
    sunday: '2026-12-27',
    pay: total - rewards,
    rewards,
    total,
    current: false,
  });

  it.each([
    ['all zero: flat, no division by zero', [week(0), week(0)], [{ total: 0, rewards: 0 }, { total: 0, rewards: 0 }]],
    ['one week: it fills the chart', [week(0), week(53500, 5000)], [{ total: 0, rewards: 0 }, { total: 100, rewards: (5000 / 53500) * 100 }]],
    ['the tallest fills the chart, the others in proportion', [week(20000), week(40000)], [{ total: 50, rewards: 0 }, { total: 100, rewards: 0 }]],
    ['no weeks', [], []],
  ])('%s', (_name, weeks, expected) => {
    expect(barHeights(weeks, 100)).toEqual(expected);
  });
});

describe('the chart in words', () => {
  const income: IncomeRecord[] = [
    work('2026-12-21', 48500, 0, 1),
    redeem('2026-12-23T07:30:00Z', 5000),
    work('2026-12-14', 51250, 0, 1),
    work('2026-12-28', 3000, 0, 1),
  ];
  const weeks = weeklyEarnings(income, NOW);
  // (53500 + 51250 + 3000) / 12 = 8979.17 sen.
  afterEach(() => chooseLanguage('en'));

  it.each([
    [
      'en',
      '21–27 Dec: RM\u00a0535.00, of which rewards RM\u00a050.00',
      '28 Dec – 3 Jan: RM\u00a030.00',
      'Weekly earnings over the last 12 weeks. Best week 21–27 Dec, RM\u00a0535.00. Latest week 28 Dec – 3 Jan, RM\u00a030.00. Average RM\u00a089.79 a week.',
      'Weekly earnings over the last 12 weeks: nothing earned yet.',
    ],
    [
      'ms',
      '21–27 Dis: RM\u00a0535.00, termasuk ganjaran RM\u00a050.00',
      '28 Dis – 3 Jan: RM\u00a030.00',
      'Pendapatan mingguan bagi 12 minggu lepas. Minggu terbaik 21–27 Dis, RM\u00a0535.00. Minggu terkini 28 Dis – 3 Jan, RM\u00a030.00. Purata RM\u00a089.79 seminggu.',
      'Pendapatan mingguan bagi 12 minggu lepas: belum ada pendapatan.',
    ],
  ] as const)('in %s', (language, withRewards, acrossYear, summary, empty) => {
    chooseLanguage(language);
    expect(barText(weeks[10]!)).toBe(withRewards);
    expect(barText(weeks[11]!)).toBe(acrossYear);
    expect(chartSummary(weeks)).toBe(summary);
    expect(chartSummary(weeklyEarnings([], NOW))).toBe(empty);
  });

  it('names the latest of equal weeks the best', () => {
    const equal = weeklyEarnings([work('2026-11-02', 10000, 0), work('2026-11-09', 10000, 0)], NOW);
    expect(chartSummary(equal)).toContain('Best week 9–15 Nov, RM\u00a0100.00');
  });
});

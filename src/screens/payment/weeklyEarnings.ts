import dayjs from 'dayjs';

import type { Redeem, WeeklyWork } from '@/api/types';
import { currentLanguage, translate } from '@/app/i18n';
import { ringgitText } from '@/lib/money';
import { dayKey, mondayOf, type DayInput } from '@/lib/weeks';

import { isRedeemedBonus, type IncomeRecord } from './mergeIncome';
import { weekTotal } from './paymentTexts';

export const CHART_WEEKS = 12;

/** One bar of the chart: a week from Monday to Sunday, its figures in whole sen, never below 0. */
export type EarningsWeek = {
  /** The Monday, "YYYY-MM-DD". */
  monday: string;
  /** The Sunday, "YYYY-MM-DD". */
  sunday: string;
  /** amount + bonus of the week's weekly works, every platform. */
  pay: number;
  /** What the rider redeemed in the week. */
  rewards: number;
  total: number;
  current: boolean;
};

// Malaysia keeps UTC+8 all year, so its day of a moment needs no zone table, whatever the phone's zone.
const MALAYSIA_OFFSET_MS = 8 * 3_600_000;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}/;

/** The day in Malaysia ("YYYY-MM-DD") of a moment: a record time, or now. */
export function malaysianDay(time: unknown): string | undefined {
  const ms = typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time) : Number.NaN;
  if (!Number.isFinite(ms)) return undefined;
  return new Date(ms + MALAYSIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Monday of the week holding a backend day text; undefined for anything unreadable. */
function mondayKeyOf(day: unknown): string | undefined {
  if (typeof day !== 'string' || !DAY_KEY.test(day)) return undefined;
  const parsed = dayjs(day.slice(0, 10));
  return parsed.isValid() ? dayKey(mondayOf(parsed)) : undefined;
}

function addDays(day: string, days: number): string {
  return dayKey(dayjs(day).add(days, 'day'));
}

/**
 * The last `count` weeks up to the one holding `now` (in Malaysia), oldest first, from the income
 * list as Payment shows it. A week whose figures add up below 0 is drawn as 0; its rows are not
 * touched. Records outside the weeks, or without a readable day, are left out.
 */
export function weeklyEarnings(income: readonly IncomeRecord[], now: DayInput = Date.now(), count = CHART_WEEKS): EarningsWeek[] {
  const currentMonday = mondayKeyOf(malaysianDay(dayjs(now).valueOf()));
  if (!currentMonday || count < 1) return [];
  const mondays = Array.from({ length: count }, (_, i) => addDays(currentMonday, -7 * (count - 1 - i)));
  const pay = new Map<string, number>();
  const rewards = new Map<string, number>();
  const add = (into: Map<string, number>, monday: string | undefined, sen: number) => {
    if (monday !== undefined && Number.isFinite(sen)) into.set(monday, (into.get(monday) ?? 0) + sen);
  };
  for (const record of income) {
    if (isRedeemedBonus(record)) {
      add(rewards, mondayKeyOf(malaysianDay((record as Redeem).updatedAt)), (record as Redeem).currentRedeemedAmount);
    } else {
      const week = record as Partial<WeeklyWork>;
      add(pay, mondayKeyOf(week.startDate), weekTotal(week.amount, week.bonus));
    }
  }
  return mondays.map((monday) => {
    const weekPay = Math.max(0, Math.round(pay.get(monday) ?? 0));
    const weekRewards = Math.max(0, Math.round(rewards.get(monday) ?? 0));
    return {
      monday,
      sunday: addDays(monday, 6),
      pay: weekPay,
      rewards: weekRewards,
      total: weekPay + weekRewards,
      current: monday === currentMonday,
    };
  });
}

/** Each bar's height and its rewards part in points, the tallest bar filling `plotHeight`. */
export function barHeights(weeks: readonly EarningsWeek[], plotHeight: number): { total: number; rewards: number }[] {
  const top = Math.max(0, ...weeks.map((week) => week.total));
  return weeks.map((week) =>
    top === 0
      ? { total: 0, rewards: 0 }
      : { total: (week.total / top) * plotHeight, rewards: (week.rewards / top) * plotHeight },
  );
}

export type EarningsSummary = {
  /** The highest week, the latest of equals; none when nothing was earned. */
  best?: EarningsWeek;
  latest?: EarningsWeek;
  /** Over every week shown, in whole sen. */
  average: number;
};

export function summarize(weeks: readonly EarningsWeek[]): EarningsSummary {
  let best: EarningsWeek | undefined;
  for (const week of weeks) if (week.total > 0 && (!best || week.total >= best.total)) best = week;
  const sum = weeks.reduce((total, week) => total + week.total, 0);
  return { best, latest: weeks[weeks.length - 1], average: weeks.length ? Math.round(sum / weeks.length) : 0 };
}

/** "RM 535.00", kept on one line. */
export function chartRinggit(sen: number): string {
  return `RM\u00A0${ringgitText(sen)}`;
}

/** "21–27 Dec", "28 Dec – 3 Jan", with the month names of `language`. */
export function weekRange(week: Pick<EarningsWeek, 'monday' | 'sunday'>, language: string): string {
  const from = dayjs(week.monday).locale(language);
  const to = dayjs(week.sunday).locale(language);
  return from.month() === to.month() ? `${from.format('D')}–${to.format('D MMM')}` : `${from.format('D MMM')} – ${to.format('D MMM')}`;
}

/** What a bar says when tapped or focused: "21–27 Dec: RM 535.00, of which rewards RM 50.00". */
export function barText(week: EarningsWeek, language: string = currentLanguage()): string {
  const values = { week: weekRange(week, language), total: chartRinggit(week.total), rewards: chartRinggit(week.rewards) };
  return week.rewards > 0 ? translate('payment.chart.barWithRewards', values) : translate('payment.chart.bar', values);
}

/** The chart in one sentence for a screen reader: the best and the latest week, and the average. */
export function chartSummary(weeks: readonly EarningsWeek[], language: string = currentLanguage()): string {
  const { best, latest, average } = summarize(weeks);
  if (!best || !latest) return translate('payment.chart.summaryEmpty', { count: weeks.length });
  return translate('payment.chart.summary', {
    count: weeks.length,
    best: weekRange(best, language),
    bestTotal: chartRinggit(best.total),
    latest: weekRange(latest, language),
    latestTotal: chartRinggit(latest.total),
    average: chartRinggit(average),
  });
}

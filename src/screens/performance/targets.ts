import type { ImageSourcePropType } from 'react-native';

import type { Id, Redeemable, RedeemRequest } from '@/api/types';
import type { TextKey } from '@/app/i18n';
import { ringgitPlain } from '@/lib/money';
import { AVERAGE_COLOR, JOBS_COLOR, PEAK_COLOR, TRANSIT_COLOR } from '@/screens/home/homeColors';
import { percentageOf } from '@/screens/home/standing';

export { AVERAGE_COLOR };

const SECONDS_PER_HOUR = 3600;

export type TargetKey = 'jobs' | 'transit' | 'peak';

/** One reward target as the screen draws it. */
export type Target = {
  key: TargetKey;
  title: TextKey;
  unit: TextKey;
  icon: ImageSourcePropType;
  color: string;
  tooltip: TextKey;
  tooltipHeight: number;
  current: number;
  required: number;
  /** Plain quotient of current over required. */
  percentage: number;
  /** Sen; absent until a standing names it. */
  amount: number | undefined;
};

/** The three targets of a standing, always in this order: jobs, transit, peak. */
export function targetsOf(standing: Redeemable, received: boolean): Target[] {
  const percentage = received ? percentageOf(standing) : { jobsCompleted: 0, hourHit: 0, peakHourHit: 0 };
  return [
    {
      key: 'jobs',
      title: 'performance.jobsCompleted',
      unit: 'performance.orders',
      icon: require('@/assets/icons/jobs-completed.png'),
      color: JOBS_COLOR,
      tooltip: 'performance.tooltip.jobsCompleted',
      tooltipHeight: 60,
      current: standing.currentJobsCompleted,
      required: standing.requiredJobCompleted,
      percentage: percentage.jobsCompleted,
      amount: standing.completedOrderRedeemAmount,
    },
    {
      key: 'transit',
      title: 'performance.hoursTransit',
      unit: 'performance.hours',
      icon: require('@/assets/icons/hours.png'),
      color: TRANSIT_COLOR,
      tooltip: 'performance.tooltip.hoursTransit',
      tooltipHeight: 60,
      current: standing.currentHourHit,
      required: standing.requiredHourHit,
      percentage: percentage.hourHit,
      amount: standing.transitTimeRedeemAmount,
    },
    {
      key: 'peak',
      title: 'performance.peakHoursTransit',
      unit: 'performance.hours',
      icon: require('@/assets/icons/peak-hours.png'),
      color: PEAK_COLOR,
      tooltip: 'performance.tooltip.peakHoursTransit',
      tooltipHeight: 100,
      current: standing.currentPeakHourHit,
      required: standing.requiredPeakHourHit,
      percentage: percentage.peakHourHit,
      amount: standing.peakHourTimeRedeemAmount,
    },
  ];
}

/** Reached once current is at least required, so a target of 0 is reached with nothing done. */
export function isReached(target: Pick<Target, 'current' | 'required'>): boolean {
  return target.current >= target.required;
}

/** What redeeming a target sends: the target's requirement (hours as seconds), null for the other two. */
export function redeemRequest(riderId: Id, target: Pick<Target, 'key' | 'required'>): RedeemRequest {
  return {
    user: { id: riderId },
    completedOrder: target.key === 'jobs' ? target.required : null,
    peakHourTime: target.key === 'peak' ? target.required * SECONDS_PER_HOUR : null,
    transitTime: target.key === 'transit' ? target.required * SECONDS_PER_HOUR : null,
  };
}

/** "RM" and ringgit with no trailing zeros: 5000 sen is RM50, 5050 is RM50.5, nothing is RM0. */
export function rewardAmount(rm: string, sen: number | undefined): string {
  return `${rm}${ringgitPlain(sen ?? 0)}`;
}

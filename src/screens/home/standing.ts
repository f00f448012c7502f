import type { Redeemable } from '@/api/types';

/** What the dashboard holds until the backend has sent a standing. */
export const PLACEHOLDER_STANDING: Redeemable = {
  averageOrderAnHours: [],
  currentHourHit: 0,
  currentJobsCompleted: 0,
  currentPeakHourHit: 0,
  requiredHourHit: 0,
  requiredJobCompleted: 0,
  requiredPeakHourHit: 0,
};

export type Percentage = { hourHit: number; jobsCompleted: number; peakHourHit: number };

export const NO_PERCENTAGE: Percentage = { hourHit: 0, jobsCompleted: 0, peakHourHit: 0 };

/** Plain quotients: above 1 past the target, not a finite number when the target is 0. */
export function percentageOf(standing: Redeemable): Percentage {
  return {
    hourHit: standing.currentHourHit / standing.requiredHourHit,
    jobsCompleted: standing.currentJobsCompleted / standing.requiredJobCompleted,
    peakHourHit: standing.currentPeakHourHit / standing.requiredPeakHourHit,
  };
}

export function anyTargetReached(standing: Redeemable): boolean {
  return (
    standing.currentJobsCompleted >= standing.requiredJobCompleted ||
    standing.currentHourHit >= standing.requiredHourHit ||
    standing.currentPeakHourHit >= standing.requiredPeakHourHit
  );
}

/**
 * The performance panel waits for a received standing: the placeholder's empty list hides it. A
 * received map, even an empty one, shows it, and so does a standing that has no averages at all.
 */
export function showsPerformance(standing: Redeemable): boolean {
  const averages = standing.averageOrderAnHours;
  return !(Array.isArray(averages) && averages.length === 0);
}

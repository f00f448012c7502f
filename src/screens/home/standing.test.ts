import type { Redeemable } from '@/api/types';

import { anyTargetReached, percentageOf, PLACEHOLDER_STANDING, showsPerformance } from './standing';

const standing = (change: Partial<Redeemable>): Redeemable => ({
  ...PLACEHOLDER_STANDING,
  averageOrderAnHours: {},
  currentJobsCompleted: 12,
  requiredJobCompleted: 100,
  currentHourHit: 30,
  requiredHourHit: 100,
  currentPeakHourHit: 5,
  requiredPeakHourHit: 50,
  ...change,
});

describe('percentageOf', () => {
  it('gives plain quotients, unclamped', () => {
    expect(percentageOf(standing({ currentJobsCompleted: 150 }))).toEqual({
      jobsCompleted: 1.5,
      hourHit: 0.3,
      peakHourHit: 0.1,
    });
  });

  it('gives a ratio that is not a finite number for a target of 0', () => {
    const ratios = percentageOf(standing({ requiredJobCompleted: 0, requiredHourHit: 0, currentHourHit: 0 }));
    expect(ratios.jobsCompleted).toBe(Number.POSITIVE_INFINITY);
    expect(ratios.hourHit).toBeNaN();
  });
});

describe('anyTargetReached', () => {
  it.each([
    ['no target', {}, false],
    ['the jobs target', { currentJobsCompleted: 100 }, true],
    ['the transit target', { currentHourHit: 101 }, true],
    ['the peak target', { currentPeakHourHit: 50 }, true],
    ['a jobs target of 0', { requiredJobCompleted: 0, currentJobsCompleted: 0 }, true],
  ])('with %s reached: %p', (_name, change, reached) => {
    expect(anyTargetReached(standing(change))).toBe(reached);
  });
});

describe('showsPerformance', () => {
  it('waits for a received standing, whose map may be empty or missing', () => {
    expect(showsPerformance(PLACEHOLDER_STANDING)).toBe(false);
    expect(showsPerformance(standing({ averageOrderAnHours: {} }))).toBe(true);
    expect(showsPerformance(standing({ averageOrderAnHours: undefined as never }))).toBe(true);
  });
});

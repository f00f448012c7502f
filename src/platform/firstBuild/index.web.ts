import { unstable_forceFrameRate } from 'scheduler';

import { logger } from '@/lib/logger';

// While the first screen is built behind the splash nothing on the page can be pressed, so React's
// usual 5 ms slices only add task switches and frames between them. Slices of 10 ms halve those
// and still keep every task of the build short on a slow phone (50 ms slices made each one a long
// task there, and a returning rider's start blocked the page for over a second in Lighthouse's
// slow-phone model); a timer that falls due (the profile request's) and its answer get in between.
const FIRST_BUILD_SLICE_MS = 10;

let warned = false;

/** Longer slices for the first screen's build; `false` gives React its usual slices back. */
export function buildInLongSlices(on: boolean): void {
  // An unstable entry point of React's scheduler: a scheduler that drops or changes it costs the
  // longer slices, never the first screen.
  try {
    unstable_forceFrameRate(on ? Math.round(1000 / FIRST_BUILD_SLICE_MS) : 0);
  } catch (error) {
    if (!warned) logger.warn('firstBuild: the scheduler took no frame rate; React keeps its own slices', error);
    warned = true;
  }
}

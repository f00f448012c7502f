import { unstable_forceFrameRate } from 'scheduler';

import { logger } from '@/lib/logger';

// While the first screen is built behind the splash nothing on the page can be pressed, so React's
// usual 5 ms slices only add task switches and frames between them (about a tenth of a slow phone's
// start). Slices of 50 ms made each one a long task in Lighthouse's slow-phone model, and a
// returning rider's start blocked the page for over a second there; 20 ms keeps the start as fast
// as with 50 (bench/screens.mjs, 4× CPU), where 10 ms was slower. A timer that falls due (the
// profile request's) and its answer still get in between.
const FIRST_BUILD_SLICE_MS = 20;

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

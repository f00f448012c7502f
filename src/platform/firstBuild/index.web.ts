import { unstable_forceFrameRate } from 'scheduler';

import { logger } from '@/lib/logger';

// While the first screen is built behind the splash nothing on the page can be pressed, so React's
// usual 5 ms slices only add task switches and frames between them (about a tenth of a slow phone's
// start). Longer slices are longer tasks, though, and Lighthouse's slow phone runs each task four
// times slower than the machine it measures on: 50 ms slices blocked a returning rider's start for
// over a second there, and 20 ms ones still counted as long tasks. 12 ms stays under its 50 ms line
// and keeps a slow phone's start as fast (bench/screens.mjs, 4× CPU). A timer that falls due (the
// profile request's) and its answer still get in between.
const FIRST_BUILD_SLICE_MS = 12;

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

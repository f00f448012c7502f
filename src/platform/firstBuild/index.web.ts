import { unstable_forceFrameRate } from 'scheduler';

// While the first screen is built behind the splash nothing on the page can be pressed, so React's
// usual 5 ms slices only add task switches and frames between them (about a tenth of a slow phone's
// start). Slices of 50 ms still let a timer that falls due (the profile request's) and its answer
// in during the build.
const FIRST_BUILD_SLICE_MS = 50;

/** Longer slices for the first screen's build; `false` gives React its usual slices back. */
export function buildInLongSlices(on: boolean): void {
  unstable_forceFrameRate(on ? Math.round(1000 / FIRST_BUILD_SLICE_MS) : 0);
}

// Paired comparisons: the median of per-run ratios, with a bootstrap interval around it.
import { median } from './figures.mjs';

/** A small seeded generator (mulberry32), so an interval can be reproduced from its seed. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The value below which a share `p` (0..1) of the sorted values lies, interpolating between ranks. */
export function quantile(sorted, p) {
  if (sorted.length === 0) throw new Error('quantile of no values');
  const rank = p * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

/**
 * Ratios of paired runs (app[i] / baseline[i], measured back to back) and a percentile bootstrap
 * interval of their median: { median, low, high, ratios }.
 */
export function pairedRatio(app, baseline, { level = 0.95, resamples = 5000, seed = 1 } = {}) {
  if (app.length !== baseline.length) throw new Error(`unpaired runs: ${app.length} against ${baseline.length}`);
  if (app.length === 0) throw new Error('no runs to compare');
  const ratios = app.map((value, index) => {
    const base = baseline[index];
    if (!(base > 0) || !(value >= 0)) throw new Error(`run ${index + 1} cannot be compared: ${value} against ${base}`);
    return value / base;
  });
  const random = seededRandom(seed);
  const medians = new Float64Array(resamples);
  const sample = new Array(ratios.length);
  for (let draw = 0; draw < resamples; draw += 1) {
    for (let index = 0; index < ratios.length; index += 1) sample[index] = ratios[Math.floor(random() * ratios.length)];
    medians[draw] = median(sample);
  }
  medians.sort();
  const tail = (1 - level) / 2;
  return { median: median(ratios), low: quantile(medians, tail), high: quantile(medians, 1 - tail), ratios };
}

/** Who goes when in run `run` of paired runs over `sides`: rotated each run, reversed every other round. */
export function runOrder(sides, run) {
  const shift = run % sides.length;
  const rotated = [...sides.slice(shift), ...sides.slice(0, shift)];
  return Math.floor(run / sides.length) % 2 === 1 ? rotated.reverse() : rotated;
}

/**
 * How full a progress bar is drawn for a ratio of current to `required`. The ratio itself stays the
 * plain quotient; only the drawing is held to 0..1. A ratio that is not a finite number comes from a
 * target of 0, which nothing is needed to reach: full. Any other non-finite ratio draws empty.
 */
export function barProgress(ratio: number, required: number): number {
  if (!Number.isFinite(ratio)) return required === 0 ? 1 : 0;
  return Math.min(1, Math.max(0, ratio));
}

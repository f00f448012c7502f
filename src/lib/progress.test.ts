import { barProgress } from './progress';

describe('barProgress', () => {
  it.each([
    ['a plain ratio', 0.25, 100, 0.25],
    ['beyond the target', 1.7, 10, 1],
    ['a negative count', -0.5, 10, 0],
    ['a met target of 0', Number.POSITIVE_INFINITY, 0, 1],
    ['nothing of a target of 0', Number.NaN, 0, 1],
    ['a negative count of a target of 0', Number.NEGATIVE_INFINITY, 0, 1],
    ['a count missing from the standing', Number.NaN, 10, 0],
  ])('draws %s', (_name, ratio, required, drawn) => {
    expect(barProgress(ratio, required)).toBe(drawn);
  });
});

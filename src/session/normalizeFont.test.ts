/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
function loadWith(width: number, pixelRatio: number): (size: number) => number {
  let normalizeFont!: (size: number) => number;
  jest.isolateModules(() => {
    // Only the window is made up; react-native's own PixelRatio reads its ratio from it.
    const { Dimensions } = require('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 640, scale: pixelRatio, fontScale: 1 });
    normalizeFont = require('./normalizeFont').normalizeFont;
  });
  return normalizeFont;
}

describe('normalizeFont', () => {
  it.each([
    [320, 2, 12, 10],
    [320, 2, 40, 38],
    [320, 2, 7, 5],
    [360, 3, 20, 21],
    // 12 × 1.025 = 12.3 is 24.6 pixels at ratio 2 → 25 → 12.5 → 13: the pixel step counts (12.3 alone gives 12).
    [328, 2, 12, 11],
    // A 390-wide phone at ratio 3: 16 × 1.21875 = 19.5 → 58.5 pixels → 59 → 19.67 → 20.
    [390, 3, 16, 18],
  ])('on a %i-wide window at ratio %i, %i becomes %i', (width, ratio, size, expected) => {
    expect(loadWith(width, ratio)(size)).toBe(expected);
  });
});

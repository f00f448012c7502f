/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
function loadWith(width: number, pixelRatio: number): (size: number) => number {
  let normalizeFont!: (size: number) => number;
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio } = require('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 640, scale: pixelRatio, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(pixelRatio);
    jest
      .spyOn(PixelRatio, 'roundToNearestPixel')
      .mockImplementation((value: unknown) => Math.round((value as number) * pixelRatio) / pixelRatio);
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
  ])('on a %i-wide window at ratio %i, %i becomes %i', (width, ratio, size, expected) => {
    expect(loadWith(width, ratio)(size)).toBe(expected);
  });
});

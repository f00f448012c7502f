import { nearestStop, snapHeight } from './index.web';

describe("the browser sheet's stops", () => {
  it.each([
    ['12%', 800, 96],
    ['100%', 800, 800],
    [' 50% ', 600, 300],
    [240, 800, 240],
    // Never taller than the screen, never below its bottom, and nothing for a stop it cannot read.
    [1200, 800, 800],
    [-20, 800, 0],
    ['150%', 800, 800],
    ['half', 800, 0],
    ['12%', 0, 0],
  ])('%p of a %p-point screen is %p points high', (point, room, height) => {
    expect(snapHeight(point, room)).toBe(height);
  });

  it('settles on the stop nearest to where it was let go', () => {
    const stops = [96, 400, 800];
    expect([0, 96, 247, 249, 599, 601, 900].map((height) => nearestStop(stops, height))).toEqual([0, 0, 0, 1, 1, 2, 2]);
  });
});

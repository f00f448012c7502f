import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

// The browser's file by its own name (a plain import would resolve to the phone's here), and the
// browser's scheduler under it: Jest runs as a phone, where the scheduler is React Native's.
import { buildInLongSlices } from './index.web';

jest.mock('scheduler', () => jest.requireActual('scheduler/index.js'));

type Work = () => Work | null;
// The scheduler's parts React's concurrent loop uses (the app itself only sets the frame rate).
const Scheduler = jest.requireMock<{
  unstable_NormalPriority: number;
  unstable_scheduleCallback: (priority: number, work: Work) => unknown;
  unstable_shouldYield: () => boolean;
}>('scheduler');

/**
 * Work cut into units the way React's concurrent loop cuts it (a unit, then "should I yield?"),
 * each unit 1 ms on a clock of the test's own, so the slices the real scheduler makes are counted
 * in units and nothing hangs on how fast the machine is.
 */
async function sliceLengths(units: number): Promise<number[]> {
  let now = 0;
  const clock = jest.spyOn(performance, 'now').mockImplementation(() => now);
  const slices: number[] = [];
  try {
    await new Promise<void>((resolve) => {
      let done = 0;
      const work: Work = () => {
        let inSlice = 0;
        while (done < units && !Scheduler.unstable_shouldYield()) {
          now += 1;
          done += 1;
          inSlice += 1;
        }
        slices.push(inSlice);
        if (done < units) return work;
        resolve();
        return null;
      };
      Scheduler.unstable_scheduleCallback(Scheduler.unstable_NormalPriority, work);
    });
  } finally {
    clock.mockRestore();
  }
  return slices;
}

afterEach(() => buildInLongSlices(false));

describe("the first build's slices in the browser", () => {
  it('are 12 ms long while on, and the usual 5 ms once off again', async () => {
    buildInLongSlices(true);
    expect(await sliceLengths(50)).toEqual([12, 12, 12, 12, 2]);
    buildInLongSlices(false);
    expect(await sliceLengths(12)).toEqual([5, 5, 2]);
  });

  it("are set on the scheduler the browser's React renders with, at a version react-dom accepts", () => {
    // A React that brought a scheduler of its own would leave this one's slices unread.
    const reactDom = path.dirname(require.resolve('react-dom/package.json'));
    const ours = require.resolve('scheduler');
    expect(require.resolve('scheduler', { paths: [reactDom] })).toBe(ours);
    const wanted = (JSON.parse(fs.readFileSync(path.join(reactDom, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies.scheduler;
    let folder = path.dirname(ours);
    while (!fs.existsSync(path.join(folder, 'package.json'))) folder = path.dirname(folder);
    const version = (JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as { version: string }).version;
    expect([version, semver.satisfies(version, wanted as string)]).toEqual([version, true]);
  });
});

describe('the first build in the browser when the scheduler lets it down', () => {
  afterEach(() => jest.resetModules());

  it.each([
    ['throws', { unstable_forceFrameRate: () => { throw new Error('forceFrameRate takes no 20'); } }],
    ['is gone', {}],
  ])('carries on when the call %s', (_, scheduler) => {
    jest.resetModules();
    jest.doMock('scheduler', () => scheduler);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh, after its mock
    const fresh = require('./index.web') as typeof import('./index.web');
    expect(() => {
      fresh.buildInLongSlices(true);
      fresh.buildInLongSlices(false);
    }).not.toThrow();
  });
});

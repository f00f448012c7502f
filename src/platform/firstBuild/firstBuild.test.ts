import path from 'node:path';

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
  it('are 50 ms long while on, and the usual 5 ms once off again', async () => {
    buildInLongSlices(true);
    expect(await sliceLengths(120)).toEqual([50, 50, 20]);
    buildInLongSlices(false);
    expect(await sliceLengths(12)).toEqual([5, 5, 2]);
  });

  it("are set on the scheduler the browser's React renders with", () => {
    // A React that brought a scheduler of its own would leave this one's slices unread.
    const reactDom = path.dirname(require.resolve('react-dom/package.json'));
    expect(require.resolve('scheduler', { paths: [reactDom] })).toBe(require.resolve('scheduler'));
  });
});

/*
 * Runs withinTime on Jest's fake clock, so the 1000 ms limit passes at once, and checks both ways
 * to settle, by the work and by the fallback, each with a result and with a failure.
 */
import { withinTime } from './timeLimit';

const never = new Promise<string>(() => undefined);

describe('withinTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the answer when it comes in time', Promise.resolve('answer'), () => 'fallback', 'answer'],
    ['the fallback once the time is up', never, () => 'fallback', 'fallback'],
  ])('gives %s', async (_, work, fallback, expected) => {
    const result = withinTime(work, 1000, fallback);
    // An answer already in settles before any time passes.
    await Promise.resolve();
    // Work that has settled has cleared its timer by now, so only the pending case runs its
    // fallback here.
    jest.advanceTimersByTime(1000);
    await expect(result).resolves.toBe(expected);
  });

  it('passes on a failure of the work, and one the fallback throws', async () => {
    await expect(withinTime(Promise.reject(new Error('refused')), 1000, () => 'fallback')).rejects.toThrow('refused');
    const late = withinTime(never, 1000, () => {
      throw new Error('too late');
    });
    // The rejection happens inside this call; the next line attaches its handler in the same tick,
    // before it could count as unhandled.
    jest.advanceTimersByTime(1000);
    await expect(late).rejects.toThrow('too late');
  });
});

import { act } from '@testing-library/react-native';

/** Lets fake time pass, flushing what React does in response. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs a chain of the app's 100 ms steps (request timer, then the alert timer, ...). */
export async function settleSteps(steps: number): Promise<void> {
  for (let step = 0; step < steps; step += 1) await wait(100);
}

import { startInSteps } from './index.web';

describe('starting the app in steps', () => {
  it('in the browser, runs each step and then the app in tasks of their own, in order', async () => {
    const ran: string[] = [];
    const started = new Promise<void>((resolve) => {
      startInSteps(
        () => {
          ran.push('app');
          resolve();
        },
        [() => ran.push('first'), () => ran.push('second')],
      );
    });
    // Nothing runs in the task that started it.
    expect(ran).toEqual([]);
    await started;
    expect(ran).toEqual(['first', 'second', 'app']);
  });

  it('gives each step its own task', async () => {
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      startInSteps(resolve, [
        () => {
          ran.push('first');
          queueMicrotask(() => ran.push('first, its microtasks'));
        },
        () => ran.push('second'),
      ]);
    });
    expect(ran).toEqual(['first', 'first, its microtasks', 'second']);
  });

  it('passes over a step that fails, and still starts the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    process.env.VANTORO_TEST_LOGS = '1';
    try {
      const ran: string[] = [];
      await new Promise<void>((resolve) => {
        startInSteps(
          () => {
            ran.push('app');
            resolve();
          },
          [
            () => {
              throw new Error('no such module');
            },
            () => ran.push('second'),
          ],
        );
      });
      expect(ran).toEqual(['second', 'app']);
      expect(warn).toHaveBeenCalledWith('A start step failed; the app loads it itself', expect.any(Error));
    } finally {
      delete process.env.VANTORO_TEST_LOGS;
      warn.mockRestore();
    }
  });
});

import { useEffect } from 'react';
import { Platform } from 'react-native';

import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';

// Long enough for the screen's own requests and their drawing to go first.
const SETTLE_MS = 1500;
const IDLE_WAIT_MS = 5000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * In the browser, fetches a screen's split-off code once this screen has settled (from when `when`
 * first holds) and the page is idle, so its first opening does not wait for the network. Phones
 * hold all code already.
 */
export function usePrefetchWhenIdle(prefetch: () => Promise<unknown>, { settleMs = SETTLE_MS, when = true } = {}): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !when) return undefined;
    const page = globalThis as IdleWindow;
    let idle: number | undefined;
    const run = () => {
      prefetch().catch((error: unknown) => logger.log('Prefetch failed', failureMessage(error)));
    };
    const timer = setTimeout(() => {
      if (page.requestIdleCallback) idle = page.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      else run();
    }, settleMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) page.cancelIdleCallback?.(idle);
    };
  }, [prefetch, settleMs, when]);
}

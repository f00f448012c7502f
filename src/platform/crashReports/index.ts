// Crash and error reports: sent only when a DSN is set (EXPO_PUBLIC_CRASH_REPORT_DSN; none by
// default, and then the SDK is never even loaded). The SDK's code loads once the first screen is
// drawn, so it costs the start nothing; errors caught before then wait for it.
import { logger } from '@/lib/logger';
import { settings } from '@/settings';

import { loadSentry } from './loadSentry';
import type { Reporter, start } from './sentry';

const WAITING_AT_MOST = 20;

let reporter: Reporter | undefined;
let waiting: [unknown, string][] = [];
let starting: Promise<void> | undefined;

/** Reports an error the app caught (a screen's boundary, say); `where` names the place. */
export function reportError(error: unknown, where: string): void {
  if (reporter) reporter(error, where);
  else if (waiting.length < WAITING_AT_MOST) waiting.push([error, where]);
}

/** Loads and starts the SDK when a DSN is set; once. `dsn` is for tests. */
export function startCrashReports(dsn: string = settings.crashReportDsn, extra?: Parameters<typeof start>[1]): Promise<void> {
  if (dsn === '') return Promise.resolve();
  if (starting) return starting;
  const loading = loadSentry();
  if (!loading) {
    logger.warn('Crash reports: this build was made without a DSN');
    return Promise.resolve();
  }
  starting = loading
    .then(({ start }) => {
      reporter = start(dsn, extra);
      for (const [error, where] of waiting) reporter(error, where);
      waiting = [];
    })
    .catch((error: unknown) => logger.warn('Crash reports could not start', error));
  return starting;
}

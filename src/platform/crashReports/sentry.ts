// The crash-report service's SDK, loaded only once the first screen is drawn and only when a DSN
// is set (see ./index.ts). On phones it also catches native crashes and unhandled promise
// rejections; in the browser, uncaught errors and unhandled rejections.
// Named imports: the bundles' tree shaking keeps only what these reach.
import { captureException, flush as flushReports, init } from '@sentry/react-native';
import Constants from 'expo-constants';
import { channel, runtimeVersion, updateId } from 'expo-updates';
import { Platform } from 'react-native';

import { scrubBreadcrumb, scrubEvent } from './scrub';

type Options = Parameters<typeof init>[0];

/** The SDK's settings for `dsn`: nothing personal sent, everything scrubbed on the way out. */
export function crashReportOptions(dsn: string): Options {
  const version = Constants.expoConfig?.version ?? 'unknown';
  return {
    dsn,
    // Phones: the native SDK names the release (bundle id, version and build number) the way the
    // source-map upload of the build does. The browser has no build number: the version names it.
    ...(Platform.OS === 'web' ? { release: `vantoro-rider@${version}`, dist: 'web' } : {}),
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    tracesSampleRate: 0,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    initialScope: { tags: updateTags() },
  };
}

/** Which over-the-air update runs, so a report says whether a fix had reached the phone. */
function updateTags(): Record<string, string> {
  try {
    return {
      'update.id': updateId ?? 'embedded',
      'update.channel': channel ?? 'none',
      'update.runtime': runtimeVersion ?? 'none',
    };
  } catch {
    return {};
  }
}

export type Reporter = (error: unknown, where: string) => void;

/** Starts the SDK and returns how the app reports an error it caught itself. */
export function start(dsn: string, extra: Partial<Options> = {}): Reporter {
  init({ ...crashReportOptions(dsn), ...extra });
  return (error, where) => {
    captureException(error, { tags: { where } });
  };
}

/** Sends what is queued (tests wait on it). */
export const flush = () => flushReports();

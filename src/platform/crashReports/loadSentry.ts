// The SDK is in the bundles only when the build sets a DSN. Expo writes EXPO_PUBLIC_* values into
// the code at build time, so a build without one drops this import, and with it the SDK (about
// 0.8 MB of a phone's bytecode). With one, it is its own chunk in the browser, and code that runs
// only when asked for on phones.
export function loadSentry(): Promise<typeof import('./sentry')> | undefined {
  return process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ? import('./sentry') : undefined;
}

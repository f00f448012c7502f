import type { NavigationApps } from './types';

export type { NavigationApps } from './types';

// Without a launcher there is nothing to offer: the chooser holds only "Cancel".
export const navigationApps: NavigationApps = {
  availableApps: () => Promise.resolve({}),
  appName: (app) => app,
  navigate: () => Promise.reject(new Error('No navigation app on this platform')),
};

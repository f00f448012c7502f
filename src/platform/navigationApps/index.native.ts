import { getApps, showLocation, type MapId } from 'react-native-map-link';

import type { NavigationApps } from './types';

export type { NavigationApps } from './types';

// Names as the library last reported them, for the identifiers it listed.
const names = new Map<string, string>();

export const navigationApps: NavigationApps = {
  async availableApps() {
    // Only installed apps are listed, so every one of them is usable.
    const apps = await getApps({ alwaysIncludeGoogle: false });
    const available: Record<string, boolean> = {};
    for (const app of apps) {
      names.set(app.id, app.name);
      available[app.id] = true;
    }
    return available;
  },
  appName: (app) => names.get(app) ?? app,
  async navigate({ latitude, longitude }, app) {
    await showLocation({ latitude, longitude, app: app as MapId, directionsMode: 'car' });
  },
};

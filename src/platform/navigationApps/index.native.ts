import { Linking, Platform } from 'react-native';
import { getApps, showLocation, type MapId } from 'react-native-map-link';

import type { NavigationApps } from './types';

export type { NavigationApps } from './types';

// On Android the library takes Google Maps for installed when its https address opens, which any
// browser does; only the Google Maps app opens this scheme (declared in app.config.ts).
const GOOGLE_MAPS_APP_PROBE = 'google.navigation:q=0,0';

// Names as the library last reported them, for the identifiers it listed.
const names = new Map<string, string>();

async function isInstalled(app: string): Promise<boolean> {
  if (Platform.OS !== 'android' || app !== 'google-maps') return true;
  return Linking.canOpenURL(GOOGLE_MAPS_APP_PROBE).catch(() => false);
}

export const navigationApps: NavigationApps = {
  async availableApps() {
    // Only installed apps are listed, so every one of them is usable.
    const apps = await getApps({ alwaysIncludeGoogle: false });
    const available: Record<string, boolean> = {};
    for (const app of apps) {
      names.set(app.id, app.name);
      if (await isInstalled(app.id)) available[app.id] = true;
    }
    return available;
  },
  appName: (app) => names.get(app) ?? app,
  async navigate({ latitude, longitude }, app) {
    await showLocation({ latitude, longitude, app: app as MapId, directionsMode: 'car' });
  },
};

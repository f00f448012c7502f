import type { NavigationApps } from './types';

export type { NavigationApps } from './types';

// In the browser the "apps" are the directions pages of map services, opened in a new tab. Values
// are numbers, so nothing in them can change what the address does.
const SERVICES: Record<string, { name: string; url: (latitude: number, longitude: number) => string }> = {
  'google-maps': {
    name: 'Google Maps',
    url: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}&travelmode=driving`,
  },
  waze: {
    name: 'Waze',
    url: (lat, lng) => `https://www.waze.com/ul?ll=${lat},${lng}&navigate=yes`,
  },
  openstreetmap: {
    name: 'OpenStreetMap',
    url: (lat, lng) => `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B${lat}%2C${lng}`,
  },
};

export function directionsUrl(app: string, latitude: number, longitude: number): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return SERVICES[app]?.url(latitude, longitude);
}

export const navigationApps: NavigationApps = {
  availableApps: () => Promise.resolve(Object.fromEntries(Object.keys(SERVICES).map((app) => [app, true]))),
  appName: (app) => SERVICES[app]?.name ?? app,
  async navigate({ latitude, longitude }, app) {
    const url = directionsUrl(app, latitude, longitude);
    if (!url) throw new Error(`No directions page for ${app}`);
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back no window even on success, so only a thrown error counts.
    void opened;
  },
};

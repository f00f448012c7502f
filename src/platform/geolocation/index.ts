import { geoError, POSITION_UNAVAILABLE, type Geolocation } from './types';

export * from './types';

// Where the platform has no position service at all, every request fails as "unavailable".
export const geolocation: Geolocation = {
  getCurrentPosition: () => Promise.reject(geoError(POSITION_UNAVAILABLE, 'No position service on this platform')),
  hasLocationServicesDialog: () => false,
  locationServicesDialog: () => Promise.reject(new Error('No location-services dialog here')),
  canOpenSettings: () => false,
  openAppSettings: () => Promise.reject(new Error('No settings page on this platform')),
  openLocationSourceSettings: () => Promise.reject(new Error('No location settings on this platform')),
};

/** Only the browser looks for the position ahead of the screen; a phone asks when the map does. */
export function startPositionSearch(): void {}

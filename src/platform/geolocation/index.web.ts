import { geoError, POSITION_UNAVAILABLE, type GeoPosition, type Geolocation } from './types';

export * from './types';

// The browser's own geolocation: its error codes 1, 2 and 3 are already the ones the app acts on,
// and it asks the rider for permission itself. A page cannot open the browser's settings, so both
// openers fail and the caller falls back as it would on a phone.
export const geolocation: Geolocation = {
  getCurrentPosition: (options) =>
    new Promise<GeoPosition>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(geoError(POSITION_UNAVAILABLE, 'This browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            coords: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
          }),
        (error) => reject(geoError(error.code, error.message)),
        options,
      );
    }),
  hasLocationServicesDialog: () => false,
  locationServicesDialog: () => Promise.reject(new Error('No location-services dialog here')),
  canOpenSettings: () => false,
  openAppSettings: () => Promise.reject(new Error('A web page cannot open the browser settings')),
  openLocationSourceSettings: () => Promise.reject(new Error('A web page cannot open the location settings')),
};

/**
 * Starts finding the position before the screen that asks for it is drawn. The browser keeps the
 * fix it gets, so the screen's own request (which accepts a fix a second old) is answered at once.
 */
export function startPositionSearch(): void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return;
  navigator.geolocation.getCurrentPosition(
    () => undefined,
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 1000, timeout: 20_000 },
  );
}

import { startPositionSearch } from '@/platform/geolocation';
import { loadMapView } from '@/platform/mapView';

// The map and its bottom sheet bring most of the animation library with them, so the screen is split
// off from the app's first bundle and fetched when it first opens. The map's own code is fetched
// beside it, not after it, and the position search starts while both are on their way.
export function loadCheckin() {
  startPositionSearch();
  return Promise.all([import('./Checkin'), loadMapView()]).then(([screen]) => screen);
}

/** The screen's code fetched ahead of its first opening, without asking where the rider is. */
export function prefetchCheckin(): Promise<unknown> {
  return Promise.all([import('./Checkin'), loadMapView()]);
}

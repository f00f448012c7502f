import { startPositionSearch } from '@/platform/geolocation';
import { loadMapView } from '@/platform/mapView';

type CheckinModule = typeof import('./Checkin');

// Both the screen's code and the map's, once in: the screen can then be drawn without waiting.
let ready: CheckinModule | undefined;

function fetchCode(): Promise<CheckinModule> {
  return Promise.all([import('./Checkin'), loadMapView()]).then(([screen]) => {
    ready = screen;
    return screen;
  });
}

// The map and its bottom sheet bring most of the animation library with them, so the screen is split
// off from the app's first bundle and fetched when it first opens. The map's own code is fetched
// beside it, not after it, and the position search starts while both are on their way.
export function loadCheckin(): Promise<CheckinModule> {
  startPositionSearch();
  return fetchCode();
}

/** The screen's code fetched ahead of its first opening, without asking where the rider is. */
export function prefetchCheckin(): Promise<unknown> {
  return fetchCode();
}

/** The screen's code if it is already in, or nothing. */
export function loadedCheckin(): CheckinModule | undefined {
  return ready;
}

// The map and its bottom sheet bring most of the animation library with them, so the screen is split
// off from the app's first bundle and fetched when it first opens.
export const loadCheckin = () => import('./Checkin');

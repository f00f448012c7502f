// The weekly chart is split off from the app's first bundle and fetched when Payment first draws.
export const loadEarningsChart = () => import('./EarningsChart');

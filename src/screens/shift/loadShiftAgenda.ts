// The calendar is split off from the app's first bundle and fetched when the shift screen opens.
export const loadShiftAgenda = () => import('./ShiftAgenda');

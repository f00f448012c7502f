/**
 * Phones keep React's own slices: React Native's renderer schedules its work through the runtime,
 * whose scheduler has no frame rate to set.
 */
export function buildInLongSlices(_on: boolean): void {}

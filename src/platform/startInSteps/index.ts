/**
 * Phones run the whole bundle before its first screen is asked for, and the app must have
 * registered itself by then: the app's code runs at once.
 */
export function startInSteps(main: () => unknown): void {
  main();
}

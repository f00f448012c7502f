declare module 'scheduler' {
  /** Sets the length of React's work slices to 1000 / fps ms; 0 gives back the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}

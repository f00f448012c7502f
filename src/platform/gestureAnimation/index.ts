// What the gesture library needs from the animation library, as ES module imports.
//
// The gesture library reaches the animation library through a single CommonJS `require` of its
// whole entry, and a `require` counts as using every export: the layout animations, sensors, web
// keyframes and the rest stayed in the phone bundle although no screen uses them. The Metro config
// (scripts/withLeanDependencies.js) points the gesture library's wrapper file here instead; these
// are the same members under the same names, so tree shaking can drop what nobody imports.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export interface SharedValue<T> {
  value: T;
}

export const Reanimated = {
  default: Animated,
  useEvent,
  useSharedValue,
  setGestureState,
};

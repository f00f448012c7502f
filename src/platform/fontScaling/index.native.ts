/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';

import { logger } from '@/lib/logger';

function withoutFontScaling<P extends { allowFontScaling?: boolean }>(Base: ComponentType<P>): ComponentType<P> {
  // As a default prop would: an explicit undefined (the navigators pass their unset options on) counts as unset.
  const Wrapped = (props: P) => createElement(Base, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  Object.assign(Wrapped, Base);
  Wrapped.displayName = Base.displayName ?? Base.name;
  return Wrapped;
}

// react-native's exports are getters on plain objects, which can be redefined. Its modules' own
// exports cannot (the bundle makes them read-only), so nothing is assigned to those.
function pin(target: object, key: string, value: unknown): void {
  try {
    Object.defineProperty(target, key, { configurable: true, enumerable: true, get: () => value });
  } catch (error) {
    logger.warn(`Font scaling stays on for ${key}`, error instanceof Error ? error.message : error);
  }
}

let done = false;

/**
 * Draws every text view at the size the screens give it, whatever the phone's font-size setting.
 *
 * React 19 ignores defaultProps on function components, so the text views are swapped, in
 * react-native's exports, for ones that default allowFontScaling to false. Libraries read those
 * exports when they draw, so this reaches them too; Animated.Text (the navigators' header titles,
 * paper's labels) is rebuilt on the new Text, since react-native makes its own from the old one.
 * The entry runs this before any other module of the app is loaded.
 */
export function disableFontScaling(): void {
  if (done) return;
  done = true;
  const reactNative = require('react-native') as typeof import('react-native');
  const Text = withoutFontScaling(reactNative.Text);
  const TextInput = withoutFontScaling(reactNative.TextInput);
  const AnimatedText = reactNative.Animated.createAnimatedComponent(Text);
  pin(reactNative, 'Text', Text);
  pin(reactNative, 'TextInput', TextInput);
  pin(reactNative.Animated, 'Text', AnimatedText);
}

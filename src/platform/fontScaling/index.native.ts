/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';
import type { Animated as AnimatedType, TextInputProps, TextProps } from 'react-native';

type Module<T> = { default: T };

function withoutFontScaling<P extends { allowFontScaling?: boolean }>(Base: ComponentType<P>): ComponentType<P> {
  // As a default prop would: an explicit undefined (the navigators pass their unset options on) counts as unset.
  const Wrapped = (props: P) => createElement(Base, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  Object.assign(Wrapped, Base);
  Wrapped.displayName = Base.displayName ?? Base.name;
  return Wrapped;
}

let done = false;

/**
 * Draws every text view at the size the screens give it, whatever the phone's font-size setting.
 *
 * React 19 ignores defaultProps on function components, so the text views are swapped for ones that
 * default allowFontScaling to false. They are swapped where react-native defines them, not only in
 * its exports object: the library's own views (Animated.Text, which the navigators' headers and
 * paper's labels use, and whatever builds on Text inside react-native) read those modules. Animated
 * Text is rebuilt as well, in case it was made from the old Text before this ran.
 */
export function disableFontScaling(): void {
  if (done) return;
  done = true;

  const textModule = require('react-native/Libraries/Text/Text') as Module<ComponentType<TextProps>>;
  const inputModule = require('react-native/Libraries/Components/TextInput/TextInput') as Module<
    ComponentType<TextInputProps>
  >;
  const Text = withoutFontScaling(textModule.default);
  const TextInput = withoutFontScaling(inputModule.default);
  textModule.default = Text;
  inputModule.default = TextInput;

  const reactNative = require('react-native') as typeof import('react-native');
  const animatedTextModule = require('react-native/Libraries/Animated/components/AnimatedText') as Module<unknown>;
  animatedTextModule.default = (reactNative.Animated as typeof AnimatedType).createAnimatedComponent(Text);

  // The exports object reads the modules above through getters; pin them in case a bundler has
  // copied the values instead.
  Object.defineProperty(reactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
  Object.defineProperty(reactNative, 'TextInput', { configurable: true, enumerable: true, get: () => TextInput });
}

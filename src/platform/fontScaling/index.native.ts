import { createElement } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

// React 19 ignores defaultProps on function components, so the text views are swapped for ones that
// default allowFontScaling to false. Modules read them through react-native's exports object at render
// time, so this takes effect app-wide when the entry runs it before the first render. The module
// object itself is patched (not an import namespace copy).
export function disableFontScaling(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as typeof import('react-native');
  const BaseText = reactNative.Text;
  const BaseTextInput = reactNative.TextInput;
  const Text = (props: TextProps) => createElement(BaseText, { allowFontScaling: false, ...props });
  const TextInput = (props: TextInputProps) => createElement(BaseTextInput, { allowFontScaling: false, ...props });
  Object.assign(Text, BaseText);
  Object.assign(TextInput, BaseTextInput);
  Object.defineProperty(reactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
  Object.defineProperty(reactNative, 'TextInput', { configurable: true, enumerable: true, get: () => TextInput });
}

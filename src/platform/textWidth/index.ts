import type { TextStyle } from 'react-native';

/** Whether `measureTextWidth` can tell widths here (else it always answers undefined). */
export const MEASURES_TEXT = false;

/**
 * The width one line of `text` takes in `style`, when the platform can tell without drawing it.
 * Phones cannot: there the text is laid out off screen and measured (see useFittedFontSize).
 */
export function measureTextWidth(_text: string, _style: TextStyle): number | undefined {
  return undefined;
}

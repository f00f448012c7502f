import type { TextStyle } from 'react-native';

// What react-native-web draws a text in when its style names no font.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

/** The browser measures text without drawing it, with the same fonts the page uses. */
export function measureTextWidth(text: string, style: TextStyle): number | undefined {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  const family = !style.fontFamily || style.fontFamily === 'System' ? SYSTEM_FONT_STACK : style.fontFamily;
  context.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px ${family}`;
  return context.measureText(text).width + (style.letterSpacing ?? 0) * text.length;
}

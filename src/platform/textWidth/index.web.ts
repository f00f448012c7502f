import type { TextStyle } from 'react-native';

// What react-native-web draws a text in when its style names no font.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Whether `measureTextWidth` can tell widths here: the browser's canvas can. */
export const MEASURES_TEXT = true;

let context: CanvasRenderingContext2D | null | undefined;
// Labels and figures are measured again on every drawing of their screen, and setting the canvas's
// font is the slow part: widths are kept per font and text (a few dozen pairs in a session).
const measured = new Map<string, number>();
const KEPT_AT_MOST = 500;

/** The browser measures text without drawing it, with the same fonts the page uses. */
export function measureTextWidth(text: string, style: TextStyle): number | undefined {
  const family = !style.fontFamily || style.fontFamily === 'System' ? SYSTEM_FONT_STACK : style.fontFamily;
  const font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px ${family}`;
  const key = `${font}\n${text}`;
  let width = measured.get(key);
  if (width === undefined) {
    if (context === undefined) {
      context = document.createElement('canvas').getContext('2d');
      // A font that arrives later draws at other widths than the one that stood in for it.
      document.fonts?.addEventListener?.('loadingdone', () => measured.clear());
    }
    if (!context) return undefined;
    context.font = font;
    width = context.measureText(text).width;
    if (measured.size >= KEPT_AT_MOST) measured.clear();
    measured.set(key, width);
  }
  return width + (style.letterSpacing ?? 0) * text.length;
}

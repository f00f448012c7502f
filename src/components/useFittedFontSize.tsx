import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MEASURES_TEXT, measureTextWidth } from '@/platform/textWidth';

import { onShownWidth } from './shownWidth';

// Below half its size a label is better cut than unreadable.
const MIN_SCALE = 0.5;

/**
 * The largest font size, up to the style's own, at which `text` fits `width` on one line, and, where
 * the platform cannot measure text without drawing it, the hidden element that measures it (render it
 * anywhere in the same screen; it is null otherwise).
 *
 * react-native-web ignores adjustsFontSizeToFit, and a button's label cannot use it at all, so a label
 * that must stay on one line is sized from its measured width. Text width grows with the font size.
 */
export function useFittedFontSize(
  text: string,
  style: TextStyle,
  width: number | undefined,
): { fontSize: number; measurer: ReactElement | null } {
  const base = style.fontSize ?? 14;
  // Nothing to fit before the box has been laid out: the first drawing measures nothing.
  const laidOutBox = width !== undefined;
  const known = useMemo(
    () => (laidOutBox ? measureTextWidth(text, { ...style, fontSize: base }) : undefined),
    [laidOutBox, text, style, base],
  );
  const [laidOut, setLaidOut] = useState<{ text: string; base: number; width: number }>();
  const natural = known ?? (laidOut?.text === text && laidOut.base === base ? laidOut.width : undefined);

  let fontSize = base;
  if (natural !== undefined && width !== undefined && natural > width) {
    // A quarter point under the exact size keeps rounding from reaching the edge.
    fontSize = Math.max(base * MIN_SCALE, Math.floor(((base * width) / natural) * 4) / 4 - 0.25);
  }

  const measurer =
    MEASURES_TEXT ? null : (
      <View
        style={styles.stage}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          testID="fitted-text-measurer"
          numberOfLines={1}
          style={[style, styles.measured, { fontSize: base }]}
          onLayout={onShownWidth((shown) => setLaidOut({ text, base, width: shown }))}
        >
          {text}
        </Text>
      </View>
    );
  return { fontSize, measurer };
}

const styles = StyleSheet.create({
  // Wide enough that nothing wraps or cuts the text, and entirely off the left edge of the screen.
  stage: { position: 'absolute', left: -10000, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  measured: { alignSelf: 'flex-start', marginHorizontal: 0, marginVertical: 0 },
});

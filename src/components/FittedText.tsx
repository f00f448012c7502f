import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { onShownWidth } from './shownWidth';
import { useFittedFontSize } from './useFittedFontSize';

type Props = Omit<TextProps, 'style' | 'children' | 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the text fits into; it stretches across its parent unless told otherwise. */
  boxStyle?: StyleProp<ViewStyle>;
};

/**
 * One line of text that shrinks to fit its box instead of being cut or wrapped: for money figures,
 * which must be read whole on the narrowest phone. Phones shrink it themselves
 * (adjustsFontSizeToFit); the browser ignores that, so there it is sized from the measured width.
 */
export function FittedText({ children, style, boxStyle, ...textProps }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const [width, setWidth] = useState<number>();
  const { fontSize, measurer } = useFittedFontSize(children, flat, width);
  return (
    <View style={[styles.box, boxStyle]} onLayout={onShownWidth(setWidth)}>
      <Text {...textProps} style={[flat, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
        {children}
      </Text>
      {measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0, flexShrink: 1 },
});

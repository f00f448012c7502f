import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

type Props = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  color?: string;
  onPress: () => void;
};

// A header icon button whose name is its label; the glyph itself is decoration, so the browser's
// assistive tech does not meet an unnamed image.
export function HeaderButton({ icon, label, color = '#1A1A1A', onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={color} accessible={false} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, marginHorizontal: 4, borderRadius: 22 },
  pressed: { opacity: 0.6 },
});

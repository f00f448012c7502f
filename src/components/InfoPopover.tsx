import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

export type InfoPopoverProps = {
  /** What assistive tech calls the icon button, e.g. "About early cash out". */
  label: string;
  /** The note the popover shows. */
  text: string;
  /** Size of the popover; the note wraps inside it. Without a height it grows with the note. */
  width?: number;
  height?: number;
  /** Colours of the popover and its note. */
  backgroundColor?: string;
  textColor?: string;
  /** The default icon, an "information-outline" mark, in this colour and size. */
  iconColor?: string;
  iconSize?: number;
  /** Drawn in the button instead of the default icon. */
  icon?: ReactNode;
  /** Style of the icon button (margins, padding). */
  style?: StyleProp<ViewStyle>;
};

/**
 * An information icon that opens a small note beside it. The note closes on a press anywhere
 * (the icon included), on Escape in the browser and on the phone's back button.
 *
 * Drawn with Paper's anchored menu, which the app ships anyway: it measures the icon, keeps the
 * note inside the window and layers it above the screen.
 */
export function InfoPopover({
  label,
  text,
  width = 240,
  height,
  backgroundColor = '#FFF',
  textColor = '#1A1A1A',
  iconColor = '#595959',
  iconSize = 22,
  icon,
  style,
}: InfoPopoverProps) {
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);
  return (
    <Menu
      visible={visible}
      onDismiss={close}
      overlayAccessibilityLabel="Close the note"
      anchorPosition="bottom"
      contentStyle={[styles.note, { backgroundColor, width, height }]}
      anchor={
        <Pressable
          onPress={() => setVisible((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: visible }}
          hitSlop={10}
          style={[styles.button, style]}
        >
          {icon ?? <MaterialCommunityIcons name="information-outline" size={iconSize} color={iconColor} />}
        </Pressable>
      }
    >
      <Text style={[styles.text, { color: textColor }]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { padding: 2 },
  note: { borderRadius: 8, paddingVertical: 0, overflow: 'hidden' },
  text: { fontSize: 13, lineHeight: 18, padding: 12 },
});

import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { memo, type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { translate } from '@/i18n/translate';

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
  /** How far past the icon a press still counts, on the phones; 0 where `style` widens the icon itself. */
  hitSlop?: number;
};

const EDGE = 8;

type Point = { x: number; y: number };

/**
 * Where the note goes: under the point pressed, centred on it and kept inside the window. A press
 * without a position (the keyboard, assistive tech) puts it in the middle of the upper screen.
 */
export function notePosition(
  pressed: Point | undefined,
  note: { width: number; gap: number },
  window: { width: number; height: number },
): Point {
  const width = Math.min(note.width, window.width - 2 * EDGE);
  if (!pressed || (pressed.x === 0 && pressed.y === 0)) return { x: (window.width - width) / 2, y: window.height / 3 };
  const x = Math.min(Math.max(pressed.x - width / 2, EDGE), window.width - width - EDGE);
  return { x, y: pressed.y + note.gap };
}

function pressedAt(event: GestureResponderEvent | undefined): Point | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : undefined;
}

/**
 * An information icon that opens a small note under it. The note closes on a press anywhere (the
 * icon included), on Escape in the browser and on the phone's back button.
 *
 * Drawn with Paper's menu, which the app ships anyway: it layers the note above the screen and
 * handles the closing. The note is placed from where the icon was pressed, so it needs no
 * measuring and always fits in the window. It draws again only when what it is given changes.
 */
export const InfoPopover = memo(function InfoPopover({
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
  hitSlop = 10,
}: InfoPopoverProps) {
  const window = useWindowDimensions();
  const [at, setAt] = useState<Point | null>(null);
  // The note's menu is drawn from its first opening on (and stays, to close with its animation):
  // a screen with several icons draws none of it until a rider asks.
  const [opened, setOpened] = useState(false);
  const close = () => setAt(null);
  const toggle = (event?: GestureResponderEvent) => {
    setOpened(true);
    setAt((shown) => (shown ? null : notePosition(pressedAt(event), { width, gap: iconSize / 2 + 10 }, window)));
  };
  const visible = at !== null;
  return (
    <>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: visible }}
        hitSlop={hitSlop}
        style={[styles.button, style]}
      >
        {icon ?? <MaterialCommunityIcons name="information-outline" size={iconSize} color={iconColor} />}
      </Pressable>
      {opened ? (
        <Menu
          visible={visible}
          onDismiss={close}
          overlayAccessibilityLabel={translate('alert.closeNote')}
          anchor={at ?? { x: 0, y: 0 }}
          contentStyle={[styles.note, { backgroundColor, width: Math.min(width, window.width - 2 * EDGE), height }]}
        >
          <Text style={[styles.text, { color: textColor }]} accessibilityLiveRegion="polite">
            {text}
          </Text>
        </Menu>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  button: { padding: 2 },
  note: { borderRadius: 8, paddingVertical: 0, overflow: 'hidden' },
  text: { fontSize: 13, lineHeight: 18, padding: 12 },
});

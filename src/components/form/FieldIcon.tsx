import { View, type ViewStyle } from 'react-native';

// The sign-in form's field icons, drawn from plain views on a 24-unit grid. They show at once:
// the icon font (over a megabyte) is not needed before the rider can sign in.
const drawings = {
  'account-outline': (u: number, color: string): ViewStyle[] => [
    ring(u, color, { left: 8, top: 2, size: 8 }),
    { ...outline(u, color), left: 4 * u, top: 14 * u, width: 16 * u, height: 7 * u, borderTopLeftRadius: 8 * u, borderTopRightRadius: 8 * u },
  ],
  'lock-outline': (u: number, color: string): ViewStyle[] => [
    { ...outline(u, color), left: 7 * u, top: 2 * u, width: 10 * u, height: 9 * u, borderBottomWidth: 0, borderTopLeftRadius: 5 * u, borderTopRightRadius: 5 * u },
    { ...outline(u, color), left: 4 * u, top: 10 * u, width: 16 * u, height: 12 * u, borderRadius: 2 * u },
    { position: 'absolute', left: 10.5 * u, top: 14.5 * u, width: 3 * u, height: 3 * u, borderRadius: 1.5 * u, backgroundColor: color },
  ],
  'email-outline': (u: number, color: string): ViewStyle[] => [
    { ...outline(u, color), left: 2 * u, top: 4 * u, width: 20 * u, height: 16 * u, borderRadius: 2 * u },
    stroke(u, color, { from: [4, 7], to: [12, 12.5] }),
    stroke(u, color, { from: [12, 12.5], to: [20, 7] }),
  ],
} as const;

export type DrawnIconName = keyof typeof drawings;

export function isDrawnIcon(name: string): name is DrawnIconName {
  return Object.prototype.hasOwnProperty.call(drawings, name);
}

function outline(u: number, color: string): ViewStyle {
  return { position: 'absolute', borderWidth: 2 * u, borderColor: color };
}

function ring(u: number, color: string, { left, top, size }: { left: number; top: number; size: number }): ViewStyle {
  return { ...outline(u, color), left: left * u, top: top * u, width: size * u, height: size * u, borderRadius: (size / 2) * u };
}

/** A straight 2-unit line between two grid points. */
function stroke(u: number, color: string, { from, to }: { from: [number, number]; to: [number, number] }): ViewStyle {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const angle = Math.atan2(to[1] - from[1], to[0] - from[0]);
  return {
    position: 'absolute',
    left: ((from[0] + to[0]) / 2 - length / 2) * u,
    top: ((from[1] + to[1]) / 2 - 1) * u,
    width: length * u,
    height: 2 * u,
    borderRadius: u,
    backgroundColor: color,
    transform: [{ rotate: `${angle}rad` }],
  };
}

type Props = { name: DrawnIconName; size: number; color: string; style?: ViewStyle };

/** One of the drawn icons, `size` points square, decorative only. */
export function FieldIcon({ name, size, color, style }: Props) {
  const unit = size / 24;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`field-icon-${name}`}
    >
      {drawings[name](unit, color).map((part, index) => (
        <View key={index} style={part} />
      ))}
    </View>
  );
}

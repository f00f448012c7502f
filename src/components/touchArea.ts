import type { Insets } from 'react-native';

/** The least a fingertip is given to press, in points, whatever a control looks like. */
export const MIN_TOUCH = 44;

/**
 * The hitSlop that makes a control drawn `width` × `height` a touch area of at least 44 × 44 on
 * the phones, spread evenly on both sides. The browser widens its controls itself (index.html).
 */
export function touchSlop(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}

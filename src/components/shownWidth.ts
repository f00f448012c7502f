import type { LayoutChangeEvent } from 'react-native';

/**
 * A layout handler that hands `set` the width, for a view that is drawn only: a screen with another
 * pushed over it is hidden and reports 0. What is sized to a width keeps its last real one then,
 * instead of being worked out again for nothing, and again when the screen comes back.
 */
export function onShownWidth(set: (width: number) => void): (event: LayoutChangeEvent) => void {
  return (event) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) set(width);
  };
}

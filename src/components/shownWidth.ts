import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a layout event reports, or undefined for a view that is not drawn: a screen with
 * another pushed over it is hidden and reports 0. What is sized to a width keeps its last real one
 * then, instead of being worked out again for nothing, and again when the screen comes back.
 */
export function shownWidth(event: LayoutChangeEvent): number | undefined {
  const { width } = event.nativeEvent.layout;
  return width > 0 ? width : undefined;
}

/** A layout handler that hands `set` the width, shown widths only. */
export function onShownWidth(set: (width: number) => void): (event: LayoutChangeEvent) => void {
  return (event) => {
    const width = shownWidth(event);
    if (width !== undefined) set(width);
  };
}

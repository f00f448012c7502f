// Phones use the bottom sheet library, moved by its gesture and animation libraries on the UI thread.
// (A .tsx file like its browser twin: Metro tries both names of one extension before the next.)
export { default, BottomSheetScrollView } from '@gorhom/bottom-sheet';
export type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';

// Phones use the bottom sheet library, moved by its gesture and animation libraries on the UI thread.
export { default, BottomSheetScrollView } from '@gorhom/bottom-sheet';
export type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';

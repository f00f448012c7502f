import { Modal } from 'react-native';

import type { ScreenLayerProps } from './types';

export type { ScreenLayerProps } from './types';

const stay = () => undefined;

// A layer over the whole screen, headers and all, that takes every touch.
export function ScreenLayer({ children, label, onRequestClose }: ScreenLayerProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? stay}
      {...{ accessibilityLabel: label }}
    >
      {children}
    </Modal>
  );
}

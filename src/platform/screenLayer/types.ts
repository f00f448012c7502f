import type { ReactNode } from 'react';

export type ScreenLayerProps = {
  children: ReactNode;
  /** What assistive technology announces for the layer. */
  label: string;
  /** The back button (phones) or Escape (browser); the layer stays when it is not given. */
  onRequestClose?: () => void;
};

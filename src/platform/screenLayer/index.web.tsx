import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayerProps } from './types';

export type { ScreenLayerProps } from './types';

// Each layer is its own element at the end of the page, so one opened later (an alert over the
// loading overlay) stands above the ones before it, as on a phone.
export function ScreenLayer({ children, label, onRequestClose }: ScreenLayerProps) {
  const [host] = useState(() => document.createElement('div'));

  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  useEffect(() => {
    if (!onRequestClose) return undefined;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [onRequestClose]);

  return createPortal(
    <View role="dialog" aria-modal aria-label={label} style={styles.layer}>
      {children}
    </View>,
    host,
  );
}

const fixed: CSSProperties = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000 };

const styles = StyleSheet.create({
  // react-native-web passes `position: fixed` through; the phone types do not know it.
  layer: fixed as object,
});

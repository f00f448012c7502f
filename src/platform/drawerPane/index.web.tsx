import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerPaneProps } from './types';

export type { DrawerPaneProps } from './types';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The drawer's contents. In the browser a closed drawer is only moved off-screen, so it is made
 * inert (no Tab stop, nothing for a screen reader); opening moves focus to its first item.
 */
export function DrawerPane({ open, children }: DrawerPaneProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !open;
    if (open) node.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [open]);

  return (
    <View ref={ref} style={styles.pane}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pane: { flex: 1 } });

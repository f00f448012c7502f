import { StyleSheet, View } from 'react-native';

import type { DrawerPaneProps } from './types';

export type { DrawerPaneProps } from './types';

/** The drawer's contents, hidden from TalkBack and VoiceOver while it is closed. */
export function DrawerPane({ open, children }: DrawerPaneProps) {
  return (
    <View
      style={styles.pane}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pane: { flex: 1 } });

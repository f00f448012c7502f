import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { CASHOUT_TEAL } from './cashoutColors';

// The one full-width action at the foot of each cash-out screen.
export function WideButton({ onPress, children, style }: { onPress: () => void; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={CASHOUT_TEAL}
      textColor="#FFF"
      style={[styles.button, style]}
      labelStyle={styles.label}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 28, borderRadius: 24 },
  label: { fontSize: 16, fontWeight: 'bold', paddingVertical: 4 },
});

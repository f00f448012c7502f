import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { CASHOUT_TEAL } from './cashoutColors';

// The one full-width action at the foot of each cash-out screen.
type Props = { onPress: () => void; children: ReactNode; disabled?: boolean; style?: StyleProp<ViewStyle> };

export function WideButton({ onPress, children, disabled = false, style }: Props) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={CASHOUT_TEAL}
      textColor="#FFF"
      style={[styles.button, style]}
      labelStyle={styles.label}
      disabled={disabled}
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

/*
 * Shows the congratulation after a reward is claimed: a picture, the amount with a plus sign, two
 * lines of text and an OK button over a dimmed screen. It keeps no state of its own: the parent
 * decides through `visible` whether it is up, and OK just calls `onClose`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import { ScreenLayer } from '@/platform/screenLayer';
import { DEEP_TEAL, TEXT_DARK } from '@/screens/home/homeColors';

import { rewardAmount } from './targets';

/**
 * `amount` is in sen, so 5000 reads "+ RM50". `onClose` has to lead to `visible` becoming false,
 * or the dialog stays up after OK.
 */
type Props = { visible: boolean; amount: number; onClose: () => void };

// Only "OK" closes it: neither Back nor a tap beside it does.
export function RedeemedDialog({ visible, amount, onClose }: Props) {
  // Returning null takes the whole layer out of the tree, so nothing is left covering the screen
  // underneath.
  if (!visible) return null;
  return (
    <ScreenLayer label={translate('performance.congratulations')}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="redeemed-dialog">
          <Image
            source={require('@/assets/redeem-header.png')}
            style={styles.picture}
            resizeMode="contain"
            accessible={false}
          />
          <Text style={styles.amount}>+ {rewardAmount(translate('performance.rm'), amount)}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {translate('performance.congratulations')}
          </Text>
          <Text style={styles.message}>{translate('performance.rewardsClaimed')}</Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{translate('alert.ok')}</Text>
          </Pressable>
        </View>
      </View>
    </ScreenLayer>
  );
}

/**
 * The dialog takes the width the backdrop's padding leaves, up to 340. On a screen 320 wide that
 * is 320 - 48 = 272, and its own padding leaves 232 for the picture, which is why the 280 wide
 * picture also has a maxWidth.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: '#FFF', borderRadius: 16, padding: 20, alignItems: 'center' },
  picture: { width: 280, height: 140, maxWidth: '100%' },
  amount: { color: DEEP_TEAL, fontSize: 28, fontWeight: 'bold', marginTop: 8 },
  title: { color: TEXT_DARK, fontSize: 20, fontWeight: 'bold', marginTop: 8 },
  message: { color: TEXT_DARK, fontSize: 14, textAlign: 'center', marginTop: 6 },
  button: { backgroundColor: DEEP_TEAL, borderRadius: 20, paddingHorizontal: 40, paddingVertical: 10, marginTop: 18 },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFF', fontSize: 16, fontWeight: 'bold' },
});

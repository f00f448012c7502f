/*
 * Draws one reached target as a row with its icon, title, count and a button naming the reward. It
 * keeps no state: text keys are translated on render, and a press goes straight to `handleRedeem`,
 * leaving the checks to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { translate, type TextKey } from '@/app/i18n';
import { TEXT_DARK } from '@/screens/home/homeColors';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { rewardAmount } from './targets';

type Props = {
  icon: ImageSourcePropType;
  color: string;
  title: TextKey;
  current: number;
  required: number;
  unit: TextKey;
  /**
   * In sen; undefined is shown as a reward of 0.
   */
  redeemableAmount: number | undefined;
  handleRedeem: () => void;
};

// The button stays enabled while a redemption is under way: the backend refuses a second one.
export function RewardCard({ icon, color, title, current, required, unit, redeemableAmount, handleRedeem }: Props) {
  const name = translate(title);
  // Used for both the button's text and its spoken label, so the two agree: with "RM", 1250 sen
  // gives "RM12.5".
  const amount = rewardAmount(translate('performance.rm'), redeemableAmount);
  return (
    <View style={styles.row} testID="reward-card">
      <Image source={icon} style={styles.icon} accessible={false} />
      <View style={styles.body}>
        <Text style={[styles.title, { color }]}>{name}</Text>
        <Text style={styles.count}>
          {String(current)}/{String(required)} {translate(unit)}
        </Text>
      </View>
      <Pressable
        onPress={handleRedeem}
        accessibilityRole="button"
        accessibilityLabel={translate('performance.redeemFor', { amount, name })}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={touchSlop(MIN_TOUCH, 32)}
      >
        <Text style={styles.amount}>{amount}</Text>
        <Image source={require('@/assets/icons/token1.png')} style={styles.token} accessible={false} />
      </Pressable>
    </View>
  );
}

/**
 * `body` takes the free width and so holds the button at the right edge. The token's height of 20
 * plus 6 of padding above and below makes 32, the size given to `touchSlop`; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 36, height: 36, marginRight: 10 },
  body: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold' },
  count: { color: '#FFF', fontSize: 14, fontWeight: 'bold', marginTop: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fdd331',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 8,
  },
  pressed: { opacity: 0.7 },
  amount: { color: TEXT_DARK, fontSize: 14, fontWeight: 'bold', marginRight: 6 },
  token: { width: 20, height: 20 },
});

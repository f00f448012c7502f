/*
 * Draws one reward target as a dark card: icon, coloured title, current over required with its
 * unit, a progress bar and the redeemable amount. It holds no state; the text keys are translated
 * on each render, the bar's fill comes from barProgress and the amount's text from rewardAmount.
 * The tooltip sits in the top right corner, outside the column the other parts form.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { translate, type TextKey } from '@/app/i18n';
import { barProgress } from '@/lib/progress';
import { PANEL_DARK } from '@/screens/home/homeColors';

import { InfoTooltip } from './InfoTooltip';
import { rewardAmount } from './targets';

type Props = {
  icon: ImageSourcePropType;
  color: string;
  title: TextKey;
  current: number;
  required: number;
  unit: TextKey;
  /**
   * The quotient of current over required, not a number out of 100: 3 of 4 is 0.75. It goes to
   * barProgress together with `required`, never to the bar directly.
   */
  percentage: number;
  /**
   * In sen: 5050 is drawn as RM50.5, and undefined as RM0.
   */
  redeemableAmount: number | undefined;
  tooltip: TextKey;
  /**
   * Passed on to the tooltip; the card itself grows with its content.
   */
  height: number;
};

export function PerformanceCard({ icon, color, title, current, required, unit, percentage, redeemableAmount, tooltip, height }: Props) {
  // Also fills the labels of the tooltip and the bar, so a screen reader can tell one card's
  // controls from another's.
  const name = translate(title);
  return (
    <View style={styles.card} testID="performance-card">
      <View style={styles.info}>
        <InfoTooltip label={translate('performance.about', { name })} text={translate(tooltip)} height={height} />
      </View>
      <Image source={icon} style={styles.icon} accessible={false} />
      <Text style={[styles.title, { color }]}>{name}</Text>
      <Text style={styles.count}>
        <Text style={styles.bold}>{String(current)}</Text>/{String(required)} {translate(unit)}
      </Text>
      {/* Held to the bar's height: in the browser the bar fills its parent's height. */}
      <View style={styles.track}>
        <ProgressBar
          progress={barProgress(percentage, required)}
          color={color}
          style={styles.bar}
          accessibilityLabel={translate('performance.progress', { name })}
        />
      </View>
      <View style={styles.amountRow}>
        <Text style={styles.amount}>{rewardAmount(translate('performance.rm'), redeemableAmount)}</Text>
        <Image source={require('@/assets/icons/token2.png')} style={styles.token} accessible={false} />
      </View>
    </View>
  );
}

/**
 * `track` and `bar` share the height of 8 and have to change together. `info` needs its zIndex
 * because the parts after it would otherwise be painted over it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: PANEL_DARK, borderRadius: 12, marginHorizontal: 16, marginTop: 12, padding: 14 },
  info: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  icon: { width: 40, height: 40, alignSelf: 'center', marginBottom: 8 },
  title: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  count: { color: '#FFF', fontSize: 14, textAlign: 'center', marginVertical: 8 },
  bold: { fontWeight: 'bold', fontSize: 18 },
  track: { height: 8 },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#D9D9D9' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 10 },
  amount: { color: '#FFF', fontSize: 15, fontWeight: 'bold', marginRight: 6 },
  token: { width: 20, height: 20 },
});

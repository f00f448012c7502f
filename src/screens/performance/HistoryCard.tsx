/*
 * Draws one redeemed reward: icon, title and goal above a hairline, then the amount and the day it
 * was redeemed. It holds no state and formats everything from its props.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { translate, type TextKey } from '@/app/i18n';
import { formatRinggit } from '@/lib/money';
import { GREY_FONT_COLOR } from '@/session/constants';
import { TEXT_DARK } from '@/screens/home/homeColors';

type Props = {
  icon: ImageSourcePropType;
  /**
   * A text key, translated inside the card, whereas the goal below arrives already translated and
   * is printed as it is.
   */
  title: TextKey;
  goal: string;
  amount: number;
  /**
   * Must begin with year, month and day in ten characters, since redeemedDay cuts by position.
   */
  redeemedDate: string;
};

/** "2024-05-15T…" reads 15/05/2024: the date as the backend wrote it, with no time-zone shift. */
export function redeemedDay(text: string): string {
  // Nothing is parsed or checked: characters 8-9, 5-6 and 0-3 are joined with slashes. A text cut
  // short loses its part silently, so "2024-05" would give "/05/2024".
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}

export function HistoryCard({ icon, title, goal, amount, redeemedDate }: Props) {
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} accessible={false} />
        <Text style={styles.title}>{translate(title)}</Text>
        <Text style={styles.goal}>{goal}</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.label}>{translate('performance.amount')}</Text>
        <Text style={styles.value}>{formatRinggit(amount)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{translate('performance.redeemedDate')}</Text>
        <Text style={styles.value}>{redeemedDay(redeemedDate)}</Text>
      </View>
    </View>
  );
}

/**
 * Title and label take the free width with flex 1, which pushes goal and value to the right edge
 * of their rows.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFF', borderRadius: 12, marginHorizontal: 16, marginTop: 12, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  icon: { width: 32, height: 32, marginRight: 10 },
  title: { flex: 1, color: TEXT_DARK, fontSize: 14, fontWeight: '600' },
  goal: { color: TEXT_DARK, fontSize: 14, fontWeight: 'bold', marginLeft: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#C4C4C4', marginVertical: 8 },
  label: { flex: 1, color: GREY_FONT_COLOR, fontSize: 14 },
  value: { color: TEXT_DARK, fontSize: 14, fontWeight: '600' },
});

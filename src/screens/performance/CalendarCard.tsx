import { StyleSheet, Text, View } from 'react-native';

import { TEXT_DARK } from '@/screens/home/homeColors';

type Props = { day: string; orders: string };

export function CalendarCard({ day, orders }: Props) {
  return (
    <View style={styles.tile} testID="calendar-card">
      <Text style={styles.day}>{day}</Text>
      <View style={styles.rule} />
      <Text style={styles.orders}>{orders}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 64, backgroundColor: '#ffce2b', borderRadius: 8, paddingVertical: 6, margin: 4, alignItems: 'center' },
  day: { color: TEXT_DARK, fontSize: 12 },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: TEXT_DARK, marginVertical: 4, marginHorizontal: 8 },
  orders: { color: TEXT_DARK, fontSize: 14, fontWeight: 'bold' },
});

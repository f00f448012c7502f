import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import { TEXT_DARK } from '@/screens/home/homeColors';

import { BOOKED_BLUE } from './ShiftItemCard';
import { holdsBooking, type AgendaEntry } from './shiftAgenda';

type Props = { day: string; entry: AgendaEntry | undefined };

// "Booked" is drawn only on a day that holds a slot the rider has booked.
export function ShiftDayCard({ day, entry }: Props) {
  const date = dayjs(day);
  return (
    <View style={styles.card} testID={`day-card-${day}`}>
      <Text style={styles.date}>{date.format('D')}</Text>
      <Text style={styles.weekday}>{date.format('ddd')}</Text>
      {holdsBooking(entry) ? (
        <View style={styles.booked}>
          <MaterialCommunityIcons name="check" size={12} color={BOOKED_BLUE} accessible={false} aria-hidden />
          <Text style={styles.bookedText}>{translate('shift.booked')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 64,
    backgroundColor: '#FFF',
    borderRadius: 10,
    paddingTop: 10,
    paddingBottom: 6,
    paddingHorizontal: 4,
    marginRight: 8,
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 86,
  },
  date: { color: TEXT_DARK, fontSize: 24, fontWeight: 'bold' },
  weekday: { color: TEXT_DARK, fontSize: 13 },
  booked: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 'auto', paddingTop: 6 },
  bookedText: { color: BOOKED_BLUE, fontSize: 11, fontWeight: 'bold', marginLeft: 2 },
});

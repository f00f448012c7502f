import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import { useFittedFontSize } from '@/components/useFittedFontSize';
import { TEXT_DARK } from '@/screens/home/homeColors';

import { BOOKED_BLUE } from './ShiftItemCard';
import { holdsBooking, type AgendaEntry } from './shiftAgenda';

type Props = { day: string; entry: AgendaEntry | undefined };

// "Booked" is drawn only on a day that holds a slot the rider has booked.
export function ShiftDayCard({ day, entry }: Props) {
  const date = dayjs(day);
  const booked = translate('shift.booked');
  // The card is narrow: a longer word than "Booked" shrinks to stay inside it.
  const fit = useFittedFontSize(booked, styles.bookedText, CARD_WIDTH - 2 * CARD_PADDING - 2);
  return (
    <View style={styles.card} testID={`day-card-${day}`}>
      <Text style={styles.date}>{date.format('D')}</Text>
      <Text style={styles.weekday}>{date.format('ddd')}</Text>
      {holdsBooking(entry) ? (
        <View style={styles.booked}>
          <MaterialCommunityIcons name="check" size={12} color={BOOKED_BLUE} accessible={false} aria-hidden />
          <Text style={[styles.bookedText, { fontSize: fit.fontSize }]}>{booked}</Text>
        </View>
      ) : null}
      {holdsBooking(entry) ? fit.measurer : null}
    </View>
  );
}

const CARD_WIDTH = 64;
const CARD_PADDING = 4;

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    backgroundColor: '#FFF',
    borderRadius: 10,
    paddingTop: 10,
    paddingBottom: 6,
    paddingHorizontal: CARD_PADDING,
    marginRight: 8,
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 86,
  },
  date: { color: TEXT_DARK, fontSize: 24, fontWeight: 'bold' },
  weekday: { color: TEXT_DARK, fontSize: 13 },
  // A longer word (Malay's) takes the line under the tick rather than running out of the card.
  booked: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    alignSelf: 'flex-end',
    maxWidth: '100%',
    marginTop: 'auto',
    paddingTop: 6,
  },
  bookedText: { color: BOOKED_BLUE, fontSize: 11, fontWeight: 'bold', marginLeft: 2 },
});

/*
 * Shows the week's bookings as one card per day, with a date badge on the left and a line for each
 * booking. arrangeShifts does the grouping, the filtering by week and the time texts; the
 * component only lays out its result, so days without bookings get no card.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BookedShift } from '@/api/types';
import { translate } from '@/app/i18n';

import { arrangeShifts } from './arrangeShifts';
import { DEEP_TEAL, TEXT_DARK } from './homeColors';

/**
 * `from` and `to` are day strings such as '2021-09-06', and both days belong to the week.
 */
type Props = { shifts: readonly BookedShift[]; from: string; to: string };

export function ShiftsPanel({ shifts, from, to }: Props) {
  // The grouping is reused as long as the `shifts` array is the same object. Home replaces its
  // list only when an answer is taken over, so its other state changes do not regroup. A caller
  // building a new array on each render would lose this.
  const days = useMemo(() => arrangeShifts(shifts, from, to), [shifts, from, to]);

  return (
    <View style={styles.panel}>
      {days.map((day) => {
        // dayjs reads a date without a time as local midnight, so '2021-09-07' gives TUE, SEP and
        // 7 in any time zone. `new Date` would read it as UTC and show the 6th west of Greenwich.
        const date = dayjs(day.date);
        // The date can be the key because a day has one card. The lines inside use their index,
        // since they carry no id and two may show equal times.
        return (
          <View key={day.date} style={styles.card} testID={`shift-day-${day.date}`}>
            <View style={styles.badge}>
              <Text style={styles.weekday}>{date.format('ddd').toUpperCase()}</Text>
              <Text style={styles.month}>{date.format('MMM').toUpperCase()}</Text>
              <Text style={styles.dayOfMonth}>{date.format('D')}</Text>
            </View>
            <View style={styles.lines}>
              {day.lines.map((line, index) => (
                <View key={index} style={styles.line}>
                  <MaterialCommunityIcons name="clock-outline" size={18} color={DEEP_TEAL} style={styles.clock} />
                  <Text style={styles.time} numberOfLines={1}>
                    {line.startTime} - {line.endTime}
                  </Text>
                  <Text style={styles.hours}>
                    {line.hours} {translate('home.hrs')}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    alignItems: 'center',
  },
  badge: {
    width: 56,
    borderRadius: 8,
    backgroundColor: DEEP_TEAL,
    alignItems: 'center',
    paddingVertical: 6,
    marginRight: 12,
  },
  weekday: { color: '#FFF', fontSize: 12, fontWeight: 'bold' },
  month: { color: '#FFF', fontSize: 11 },
  dayOfMonth: { color: '#FFF', fontSize: 18, fontWeight: 'bold' },
  lines: { flex: 1 },
  // The time range keeps its one line. The hours are not rounded, so their text can be long: it then
  // moves under the range, at the right, instead of squeezing the range into several lines.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 4 },
  clock: { marginRight: 6 },
  time: { flexShrink: 0, color: TEXT_DARK, fontSize: 14, marginRight: 8 },
  hours: { flexGrow: 1, flexShrink: 1, color: TEXT_DARK, fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
});

import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, CalendarContext, type DateData } from 'react-native-calendars';

import { translate } from '@/app/i18n';
import { DEEP_TEAL, TEXT_DARK } from '@/screens/home/homeColors';
import { touchSlop } from '@/components/touchArea';

import { CALENDAR_THEME, DISABLED_DAY, isSelectableDay, MONTHS_EACH_WAY, type ShiftCalendarProps } from './shiftCalendarProps';

// Monday first, in the rider's language: the short names Home and Performance head their weeks
// with, as narrow as the columns need (dayjs's own short Tamil names are twice as wide).
const WEEKDAYS = [
  'performance.calendar.mon',
  'performance.calendar.tue',
  'performance.calendar.wed',
  'performance.calendar.thu',
  'performance.calendar.fri',
  'performance.calendar.sat',
  'performance.calendar.sun',
] as const;
const weekdays = () => WEEKDAYS.map((key) => translate(key));

// The expandable calendar falls back to a plain month view whenever a screen reader is on (in the
// browser always), and that view drops the Monday start, the limits, and names its header a slider.
// This is that month view, built right: weeks from Monday, named buttons, and months within a year
// of today.
export function ShiftMonthCalendar({ today, minDate, maxDate, markedDates, onDayPress }: ShiftCalendarProps) {
  const { date, setDate } = useContext(CalendarContext);
  // The selection is told by the day's selected state; a blank label keeps the calendar from
  // adding its own words for an unmarked day.
  const marks = { ...markedDates, [date]: { ...markedDates[date], accessibilityLabel: markedDates[date]?.accessibilityLabel ?? ' ', selected: true } };
  const first = dayjs(today).subtract(MONTHS_EACH_WAY, 'month').startOf('month');
  const last = dayjs(today).add(MONTHS_EACH_WAY, 'month').endOf('month');

  return (
    <Calendar
      // The chosen day's month: a calendar drawn afresh (a new language) opens where the rider was.
      current={date}
      firstDay={1}
      minDate={minDate}
      maxDate={maxDate}
      markedDates={marks}
      displayLoadingIndicator={false}
      theme={CALENDAR_THEME}
      onDayPress={(day: DateData) => {
        if (!isSelectableDay(day.dateString, minDate, maxDate)) return;
        setDate(day.dateString, 'dayPress' as never);
        onDayPress(day.dateString);
      }}
      customHeader={({ month, addMonth }: { month: { toString(format: string): string }; addMonth: (count: number) => void }) => {
        // The month shown, on the day of today's date: compared by month, never by day.
        const shown = dayjs(month.toString('yyyy-MM-dd'));
        return (
          <View>
            <View style={styles.header}>
              <MonthArrow label={translate('shift.previousMonth')} icon="chevron-left" enabled={shown.isAfter(first, 'month')} onPress={() => addMonth(-1)} />
              <Text style={styles.month} accessibilityRole="header">
                {shown.format('MMMM YYYY')}
              </Text>
              <MonthArrow label={translate('shift.nextMonth')} icon="chevron-right" enabled={shown.isBefore(last, 'month')} onPress={() => addMonth(1)} />
            </View>
            <View style={styles.weekdays} testID="calendar-weekdays">
              {weekdays().map((name) => (
                <Text key={name} style={styles.weekday}>
                  {name}
                </Text>
              ))}
            </View>
          </View>
        );
      }}
      dayComponent={CalendarDay}
    />
  );
}

function MonthArrow({ label, icon, enabled, onPress }: { label: string; icon: 'chevron-left' | 'chevron-right'; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} disabled={!enabled} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.arrow}>
      <MaterialCommunityIcons name={icon} size={26} color={enabled ? DEEP_TEAL : DISABLED_DAY} accessible={false} aria-hidden />
    </Pressable>
  );
}

type DayProps = {
  date?: DateData;
  state?: string;
  marking?: { marked?: boolean; selected?: boolean };
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  children?: React.ReactNode;
};

function CalendarDay({ date, state, marking, onPress, accessibilityLabel, children }: DayProps) {
  const disabled = state === 'disabled';
  const today = state === 'today';
  const selected = !!marking?.selected;
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel?.trim()}
      accessibilityState={{ disabled, selected }}
      style={[styles.day, selected && styles.selected]}
      hitSlop={touchSlop(32, 32)}
    >
      <Text style={[styles.dayText, disabled && styles.disabled, today && styles.today, selected && styles.selectedText]}>
        {children}
      </Text>
      <View style={[styles.dot, marking?.marked && (selected ? styles.selectedDot : styles.marked)]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, paddingVertical: 6 },
  arrow: { padding: 6 },
  month: { color: TEXT_DARK, fontSize: 16, fontWeight: '600' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 4 },
  weekday: { width: 32, textAlign: 'center', color: '#5F6B73', fontSize: 13 },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: DEEP_TEAL },
  dayText: { color: TEXT_DARK, fontSize: 15 },
  disabled: { color: DISABLED_DAY },
  today: { color: DEEP_TEAL, fontWeight: 'bold' },
  selectedText: { color: '#FFF', fontWeight: 'bold' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
  marked: { backgroundColor: DEEP_TEAL },
  selectedDot: { backgroundColor: '#FFF' },
});

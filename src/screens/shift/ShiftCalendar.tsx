import { ExpandableCalendar, type DateData } from 'react-native-calendars';

import { CALENDAR_THEME, MONTHS_EACH_WAY, type ShiftCalendarProps } from './shiftCalendarProps';

// Phones: the week strip with the knob that pulls the month open and pushes it closed again.
export function ShiftCalendar({ minDate, markedDates, onDayPress }: ShiftCalendarProps) {
  return (
    <ExpandableCalendar
      firstDay={1}
      minDate={minDate}
      pastScrollRange={MONTHS_EACH_WAY}
      futureScrollRange={MONTHS_EACH_WAY}
      markedDates={markedDates}
      displayLoadingIndicator={false}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
      theme={CALENDAR_THEME}
      allowShadow={false}
    />
  );
}

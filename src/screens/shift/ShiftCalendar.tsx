import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { ExpandableCalendar, type DateData } from 'react-native-calendars';

import { CALENDAR_THEME, isSelectableDay, MONTHS_EACH_WAY, type ShiftCalendarProps } from './shiftCalendarProps';
import { ShiftMonthCalendar } from './ShiftMonthCalendar';

/** Whether a screen reader is on, following it while the calendar is shown. */
function useScreenReader(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((on) => current && setEnabled(on))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return enabled;
}

// Phones: the week strip with the knob that pulls the month open and pushes it closed again. With a
// screen reader on, the library would swap in a month view without the Monday start and the limits;
// ours is shown instead.
export function ShiftCalendar(props: ShiftCalendarProps) {
  const { minDate, maxDate, markedDates, onDayPress } = props;
  const screenReader = useScreenReader();
  if (screenReader) return <ShiftMonthCalendar {...props} />;
  return (
    <ExpandableCalendar
      testID="shift-calendar"
      firstDay={1}
      minDate={minDate}
      maxDate={maxDate}
      pastScrollRange={MONTHS_EACH_WAY}
      futureScrollRange={MONTHS_EACH_WAY}
      markedDates={markedDates}
      displayLoadingIndicator={false}
      // The week strip takes presses on greyed days unless told not to.
      disableAllTouchEventsForDisabledDays
      onDayPress={(day: DateData) => {
        if (isSelectableDay(day.dateString, minDate, maxDate)) onDayPress(day.dateString);
      }}
      theme={CALENDAR_THEME}
      allowShadow={false}
    />
  );
}

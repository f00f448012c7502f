import { DEEP_TEAL, TEXT_DARK } from '@/screens/home/homeColors';

import type { MarkedDates } from './shiftAgenda';

export type ShiftCalendarProps = {
  /** "YYYY-MM-DD": selected when the screen opens. */
  today: string;
  /** "YYYY-MM-DD": the earliest day that can be pressed. */
  minDate: string;
  /** "YYYY-MM-DD": the last day that can be pressed, at the end of the calendar's last month. */
  maxDate: string;
  markedDates: MarkedDates;
  onDayPress: (day: string) => void;
};

export const MONTHS_EACH_WAY = 12;

/** Days are "YYYY-MM-DD", so their text order is their order in time. */
export function isSelectableDay(day: string, minDate: string, maxDate: string): boolean {
  return day >= minDate && day <= maxDate;
}

export const DISABLED_DAY = '#767676';

export const CALENDAR_THEME = {
  selectedDayBackgroundColor: DEEP_TEAL,
  todayTextColor: DEEP_TEAL,
  dotColor: DEEP_TEAL,
  selectedDotColor: '#FFF',
  arrowColor: DEEP_TEAL,
  dayTextColor: TEXT_DARK,
  monthTextColor: TEXT_DARK,
  textSectionTitleColor: '#5F6B73',
  textDisabledColor: DISABLED_DAY,
};

import dayjs from 'dayjs';
import { LocaleConfig } from 'react-native-calendars';

import { translate, type Language } from '@/app/i18n';

// The dayjs locales are registered with the app's language (app/language.ts).
// The calendar names its months and days through its own locale table: English is its built-in
// one (""), the others take the names of their dayjs locale, so the calendar and the lists agree.
const SHORT_DAYS = [
  'performance.calendar.sun',
  'performance.calendar.mon',
  'performance.calendar.tue',
  'performance.calendar.wed',
  'performance.calendar.thu',
  'performance.calendar.fri',
  'performance.calendar.sat',
] as const;

function names(language: Language) {
  const day = dayjs().locale(language);
  const months = (format: string) => Array.from({ length: 12 }, (_month, index) => day.month(index).format(format));
  const days = (format: string) => Array.from({ length: 7 }, (_day, index) => day.day(index).format(format));
  return {
    monthNames: months('MMMM'),
    monthNamesShort: months('MMM'),
    dayNames: days('dddd'),
    // Sunday first, as the calendar counts; the app's own short names fit its narrow columns.
    dayNamesShort: SHORT_DAYS.map((key) => translate(key)),
    today: translate('shift.today'),
  };
}

/** Points the calendar at the language's names; a calendar drawn after this uses them. */
export function setCalendarLocale(language: Language): void {
  if (language === 'en') {
    LocaleConfig.defaultLocale = '';
    return;
  }
  LocaleConfig.locales[language] = names(language);
  LocaleConfig.defaultLocale = language;
}

import dayjs from 'dayjs';
import malayDates from 'dayjs/locale/ms';
import tamilDates from 'dayjs/locale/ta';
import chineseDates from 'dayjs/locale/zh-cn';
import { useSyncExternalStore } from 'react';

import { currentLanguage, i18n, isLanguage, languageOf, subscribeLanguage, type Language } from '@/i18n/translate';
import { logger } from '@/lib/logger';
import { phoneLocaleTag } from '@/platform/phoneLocale';
import { setPageLanguage } from '@/platform/pageLanguage';
import { getLanguageFromStorage, onSaveLanguage } from '@/session/sessionStore';

// Registered by name, not by a bare import: the web build drops imports that only have side effects.
// Each under the app's own name for its language, so one name serves the texts and the dates.
dayjs.locale(malayDates, undefined, true);
dayjs.locale({ ...chineseDates, name: 'zh' }, undefined, true);
// dayjs's Tamil short months and days are nearly the full names, too wide for Home's date chips,
// the calendar's columns and the day cards: the usual abbreviations instead.
dayjs.locale(
  {
    ...tamilDates,
    name: 'ta',
    monthsShort: ['ஜன.', 'பிப்.', 'மார்.', 'ஏப்.', 'மே', 'ஜூன்', 'ஜூலை', 'ஆக.', 'செப்.', 'அக்.', 'நவ.', 'டிச.'],
    // Without the stops: a narrow column would break the name at one.
    weekdaysShort: ['ஞாயி', 'திங்', 'செவ்', 'புத', 'வியா', 'வெள்', 'சனி'],
  },
  undefined,
  true,
);

/** The app's language for the phone's (or browser's) one: English for a language it has no table for. */
export function phoneLanguage(): Language {
  return languageOf(phoneLocaleTag());
}

// Dates and the page follow before the texts do, so views redrawn for the new texts find them ready.
function apply(language: Language): void {
  dayjs.locale(language);
  setPageLanguage(language);
  i18n.locale = language;
}

/**
 * At start: the phone's language at once, so the first screen draws without waiting, then the
 * rider's stored choice when there is one (the phones keep the splash screen up until it is read).
 */
export function startLanguage(): Promise<Language> {
  apply(phoneLanguage());
  return getLanguageFromStorage().then(
    (stored) => {
      if (isLanguage(stored)) apply(stored);
      return currentLanguage();
    },
    (error: unknown) => {
      logger.log('Stored language not readable', error);
      return currentLanguage();
    },
  );
}

/** The rider's choice from the drawer: shown at once and kept on the phone. */
export function chooseLanguage(language: Language): void {
  apply(language);
  onSaveLanguage(language);
}

/** The current language; the calling view draws again whenever it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}

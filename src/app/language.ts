import dayjs from 'dayjs';
import malayDates from 'dayjs/locale/ms';
import { useSyncExternalStore } from 'react';

import { currentLanguage, i18n, isLanguage, languageOf, subscribeLanguage, type Language } from '@/i18n/translate';
import { logger } from '@/lib/logger';
import { phoneLocaleTag } from '@/platform/phoneLocale';
import { setPageLanguage } from '@/platform/pageLanguage';
import { getLanguageFromStorage, onSaveLanguage } from '@/session/sessionStore';

// Registered by name, not by a bare import: the web build drops imports that only have side effects.
dayjs.locale(malayDates, undefined, true);

/** Malay for a phone (or browser) set to Malay, English for every other language. */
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

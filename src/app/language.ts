import dayjs from 'dayjs';
import { useSyncExternalStore } from 'react';

import { currentLanguage, hasTable, i18n, isLanguage, loadTable, subscribeLanguage, type Language } from '@/i18n/translate';
import { logger } from '@/lib/logger';
import { phoneLocaleTags } from '@/platform/phoneLocale';
import { setPageLanguage } from '@/platform/pageLanguage';
import { getLanguageFromStorage, onSaveLanguage } from '@/session/sessionStore';

// The Chinese the tables are written in is Simplified, as read in Malaysia, Singapore and China;
// the Tamil is Malaysia's, close to Singapore's and India's. Other regions and scripts read on.
const TABLE_REGIONS: Readonly<Record<string, { regions: readonly string[]; script?: string }>> = {
  zh: { regions: ['my', 'sg', 'cn'], script: 'hans' },
  ta: { regions: ['my', 'sg', 'in'], script: 'taml' },
};

/**
 * The table code a phone's language tag asks for: its language ("ms-MY" is "ms"), except that
 * Chinese and Tamil count only in the script or the regions their tables are written for.
 */
export function tableCodeOf(tag: string): string | undefined {
  const [base = '', ...subtags] = tag.toLowerCase().split(/[-_]/);
  const script = subtags.find((subtag) => /^[a-z]{4}$/.test(subtag));
  const region = subtags.find((subtag) => /^([a-z]{2}|\d{3})$/.test(subtag));
  const limited = Object.hasOwn(TABLE_REGIONS, base) ? TABLE_REGIONS[base] : undefined;
  if (!limited) return base || undefined;
  if (script !== undefined) return script === limited.script ? base : undefined;
  return region === undefined || limited.regions.includes(region) ? base : undefined;
}

/** The first of the phone's (or browser's) languages that the app has a table for; English when none. */
export function phoneLanguage(): Language {
  for (const tag of phoneLocaleTags()) {
    const code = tableCodeOf(tag);
    if (isLanguage(code)) return code;
  }
  return 'en';
}

// Dates and the page follow before the texts do, so views redrawn for the new texts find them ready.
function apply(language: Language): void {
  dayjs.locale(language);
  setPageLanguage(language);
  i18n.locale = language;
}

// Counts the switches asked for: a table that arrives after a later ask must not undo it.
let asks = 0;

/**
 * Switches once the language's table is in: at once when it is in already, else after its fetch,
 * so no view draws the new language with English in its place. A failed fetch leaves the language
 * that was showing; resolves whether the switch was made.
 */
function show(language: Language): Promise<boolean> {
  const ask = ++asks;
  if (hasTable(language)) {
    apply(language);
    return Promise.resolve(true);
  }
  return loadTable(language).then(
    () => {
      if (ask !== asks) return false;
      apply(language);
      return true;
    },
    (error: unknown) => {
      logger.log(`The ${language} texts could not be loaded`, error);
      return false;
    },
  );
}

/**
 * At start: the phone's language (English until its table is in), then the rider's stored choice
 * when there is one. Resolves once the language to show is in, so the root can keep the splash
 * and the first screen back until then.
 */
export function startLanguage(): Promise<Language> {
  const phone = phoneLanguage();
  if (!hasTable(phone)) apply('en');
  const phoneShown = show(phone);
  const atStart = asks;
  return getLanguageFromStorage()
    .then(
      (stored) => stored,
      (error: unknown) => {
        logger.log('Stored language not readable', error);
        return undefined;
      },
    )
    .then((stored) => {
      // A choice made in the drawer meanwhile is newer than the stored one.
      if (asks !== atStart) return undefined;
      return isLanguage(stored) && stored !== phone ? show(stored) : phoneShown;
    })
    .then(() => currentLanguage());
}

/**
 * The rider's choice from the drawer: shown once its texts are in, and then kept on the phone.
 * Resolves whether it was shown (a table that could not be fetched leaves the language as it was).
 */
export function switchToLanguage(language: Language): Promise<boolean> {
  return show(language).then((shown) => {
    if (shown) onSaveLanguage(language);
    return shown;
  });
}

/** `switchToLanguage` for a press, which has nothing to wait for. */
export function chooseLanguage(language: Language): void {
  void switchToLanguage(language);
}

/** The current language; the calling view draws again whenever it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}

import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';

import en from '@/i18n/en';

// English is the only table; with fallbacks on, every language the phone may be set to reads it.
export const i18n = new I18n({ en });
i18n.enableFallback = true;
i18n.defaultLocale = 'en';
i18n.locale = getLocales()[0]?.languageTag ?? 'en';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = Leaves<typeof en>;

export function translate(key: TextKey): string {
  return i18n.t(key);
}

export function switchLanguage(locale: string, view: { forceUpdate(): void }): void {
  i18n.locale = locale;
  view.forceUpdate();
}

export function handleDateLocalFallback(locale: string): string {
  return locale === 'zh' ? 'zh-cn' : locale;
}

export function handleHumanizeLocalFallback(locale: string): string {
  return locale === 'zh' ? 'zh_CN' : locale;
}

import { getLocales } from 'expo-localization';

import en from '@/i18n/en';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = Leaves<typeof en>;

type Table = { readonly [name: string]: string | Table };

// English is the only table; every other language the phone may be set to falls back to it.
const tables: Readonly<Record<string, Table>> = { en };

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

const otherTables = Object.keys(tables).some((locale) => locale !== 'en');
let chosenLocale: string | undefined;

/** The locale to read texts in; a missing text falls back to its base language, then English. */
export const i18n = {
  defaultLocale: 'en',
  // Read from the phone only when asked: on the web it costs tens of milliseconds at start-up.
  get locale(): string {
    chosenLocale ??= getLocales()[0]?.languageTag ?? 'en';
    return chosenLocale;
  },
  set locale(locale: string) {
    chosenLocale = locale;
  },
  t(key: TextKey): string {
    // With English the only table, every locale reads it: no need to know the phone's.
    const locales = otherTables ? [this.locale, this.locale.split('-')[0], this.defaultLocale] : [this.defaultLocale];
    for (const locale of locales) {
      const text = lookup(tables[locale], key);
      if (text !== undefined) return text;
    }
    return `[missing "${key}" text]`;
  },
};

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

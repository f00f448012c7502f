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

/** The locale to read texts in; a missing text falls back to its base language, then English. */
export const i18n = {
  defaultLocale: 'en',
  locale: getLocales()[0]?.languageTag ?? 'en',
  t(key: TextKey): string {
    const base = this.locale.split('-')[0];
    for (const locale of [this.locale, base, this.defaultLocale]) {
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

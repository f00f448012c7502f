import { phoneLocaleTag } from '@/platform/phoneLocale';

import en from './en';
import { loadTableChunk } from './tableChunks';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = Leaves<typeof en>;

/** The languages the app has a table for; every other phone language reads English. */
export type Language = 'en' | 'ms' | 'zh' | 'ta';
export const LANGUAGES: readonly Language[] = ['en', 'ms', 'zh', 'ta'];

type Table = { readonly [name: string]: string | Table };

// English is the fallback and ships with the app; each other table is fetched only by a reader
// who asks for it.
const tables: Partial<Record<Language, Table>> = { en };
const loading = new Map<Language, Promise<void>>();

/** Whether a language's texts are in, so switching to it needs no wait. */
export function hasTable(language: Language): boolean {
  return tables[language] !== undefined;
}

/** Fetches a language's table once; a failed fetch is forgotten, so the next call tries again. */
export function loadTable(language: Language): Promise<void> {
  if (language === 'en' || hasTable(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = loadTableChunk(language)
      .then((module) => {
        tables[language] = module.default;
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The table a language tag reads: "ms-MY" Malay, "ta-MY" Tamil, any Chinese ("zh-MY", "zh-Hans-SG",
 * "zh-CN") the Simplified table, anything else English. Traditional tags ("zh-TW", "zh-Hant-HK") read
 * it too: Malaysia's schools teach Simplified, and a Traditional reader reads it far sooner than English.
 */
export function languageOf(tag: string | null | undefined): Language {
  const base = (tag ?? '').split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(base) ? base : 'en';
}

let chosenLocale: string | undefined;
const listeners = new Set<() => void>();

/** The locale to read texts in; a missing text falls back to its base language, then English. */
export const i18n = {
  defaultLocale: 'en',
  // Read from the phone only when asked: a stored choice, when there is one, comes first.
  get locale(): string {
    chosenLocale ??= phoneLocaleTag() ?? 'en';
    return chosenLocale;
  },
  set locale(locale: string) {
    const before = chosenLocale === undefined ? undefined : languageOf(chosenLocale);
    chosenLocale = locale;
    if (before !== languageOf(locale)) listeners.forEach((listener) => listener());
  },
  t(key: TextKey, values?: Readonly<Record<string, string | number>>): string {
    const language = languageOf(this.locale);
    const text = lookup(tables[language], key) ?? lookup(tables.en, key);
    if (text === undefined) return `[missing "${key}" text]`;
    return values ? text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole)) : text;
  },
};

/** The text of a key in the current language; `{name}` in it is filled from `values`. */
export function translate(key: TextKey, values?: Readonly<Record<string, string | number>>): string {
  return i18n.t(key, values);
}

export function currentLanguage(): Language {
  return languageOf(i18n.locale);
}

/** Called after every change of the language, so views that hold texts can draw them again. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

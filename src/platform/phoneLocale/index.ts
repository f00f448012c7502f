import { getLocales } from 'expo-localization';

/** The phone's languages as tags ("ms-MY", "en-GB"), in the order the rider put them. */
export function phoneLocaleTags(): string[] {
  return getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The tag of the phone's first language, if it has one. */
export function phoneLocaleTag(): string | undefined {
  return phoneLocaleTags()[0];
}

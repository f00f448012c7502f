import { getLocales } from 'expo-localization';

/** The language tag of the phone's first language ("ms-MY", "en-GB"), if it has one. */
export function phoneLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}

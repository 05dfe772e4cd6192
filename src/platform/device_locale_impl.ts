import { getLocales } from 'expo-localization';

/** The device's first preferred language as a language code. */
export function platformLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}

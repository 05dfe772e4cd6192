/**
 * The browser's first preferred language as a language code, read as expo-localization reads
 * it, but without the number formatting it tries for every preferred language: loading that
 * formatting data costs the browser build's start-up a good part of its first frame.
 */
export function platformLanguageCode(): string | null {
  const tag =
    navigator.languages?.[0] ||
    navigator.language ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  if (!tag) return null;
  let language: string | undefined;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // A tag the browser cannot parse ("en-GB-oed") still starts with its language.
  }
  return language || tag.split('-')[0] || 'en';
}

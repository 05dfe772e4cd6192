import { kSupportedLanguages, type SupportedLanguage } from './constants';
import { print } from './toolkit/print';

/** Deprecated ISO 639 codes that devices still report, with their current replacements. */
const kReplacedLanguageCodes: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const canonical = (code: string): string => {
  const lower = code.toLowerCase();
  return kReplacedLanguageCodes[lower] ?? lower;
};

/** The first supported language whose code is the device's; "en" when none is. */
export function resolveLocale(deviceLanguageCode: string | null | undefined): SupportedLanguage {
  if (deviceLanguageCode) {
    const device = canonical(deviceLanguageCode);
    for (const language of kSupportedLanguages) {
      if (canonical(language) === device) {
        print(`Locale: ${deviceLanguageCode}`);
        return language;
      }
    }
  }
  return kSupportedLanguages[0];
}

let appLanguage: SupportedLanguage = kSupportedLanguages[0];

/** The language the application shows its texts in, decided when the root is built. */
export function getAppLanguage(): SupportedLanguage {
  return appLanguage;
}

export function setAppLanguage(language: SupportedLanguage): void {
  appLanguage = language;
}

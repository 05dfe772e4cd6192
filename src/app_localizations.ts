/*
 * Texts by key path from the language file of the application's language ("lang/<code>.json").
 * Both files are bundled with the application, so loading never waits for storage.
 */
import en from '../lang/en.json';
import zh from '../lang/zh.json';
import { kSupportedLanguages } from './constants';
import { getAppLanguage } from './locale_resolution';

type Strings = Record<string, unknown>;

/** The language files, by the file name they ship under. */
const kLanguageFiles: Readonly<Record<string, unknown>> = {
  'lang/en.json': en,
  'lang/zh.json': zh,
};

/** The language code of a locale tag: "en-GB" → "en", "zh_Hant_TW" → "zh". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

const isStringMap = (value: unknown): value is Strings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class AppLocalizations {
  private _localizedStrings: Strings = {};

  /** `locale` is a locale tag such as "en", "en-GB" or "zh-Hant-TW". */
  constructor(readonly locale: string) {}

  private static readonly _loaded = new Map<string, AppLocalizations>();

  /**
   * The texts of the application's language (decided once, when the root is built). The
   * bundled files load synchronously, so there is always an instance.
   */
  static of(): AppLocalizations {
    const code = getAppLanguage();
    let instance = AppLocalizations._loaded.get(code);
    if (!instance) {
      instance = new AppLocalizations(code);
      instance._loadNow();
      AppLocalizations._loaded.set(code, instance);
    }
    return instance;
  }

  /** Reads the language file of `locale`; fails when it is missing or not one JSON object. */
  async load(): Promise<boolean> {
    this._loadNow();
    return true;
  }

  private _loadNow(): void {
    const file = `lang/${languageCodeOf(this.locale)}.json`;
    if (!Object.prototype.hasOwnProperty.call(kLanguageFiles, file)) {
      throw new Error(`Unable to load asset: "${file}".`);
    }
    const decoded = kLanguageFiles[file];
    if (!isStringMap(decoded)) {
      throw new TypeError(`"${file}" should hold one JSON object`);
    }
    // A copy, so that nothing a caller does to the texts reaches the bundled module.
    this._localizedStrings = JSON.parse(JSON.stringify(decoded)) as Strings;
  }

  /**
   * The text at the path `keys` (one to three keys): undefined when the path leads nowhere,
   * the empty text for a path of another length. A path that ends at a number or a map is a
   * fault in the caller and fails with a type error.
   */
  translate(keys: readonly string[]): string | undefined {
    if (keys.length < 1 || keys.length > 3) return '';
    let node: unknown = this._localizedStrings;
    for (const key of keys) {
      if (!isStringMap(node) || !Object.prototype.hasOwnProperty.call(node, key)) {
        return undefined;
      }
      node = node[key];
    }
    if (node === null || node === undefined) return undefined;
    if (typeof node !== 'string') {
      throw new TypeError(
        `The text at "${keys.join(' → ')}" should be a string, got ${typeof node}`,
      );
    }
    return node;
  }
}

/** The hook form of `AppLocalizations.of()` for components. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of();
}

/** Plugs the texts into locale resolution: which locales have texts, and loading them. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return kSupportedLanguages.some((language) => language === code);
  },

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },

  /** The texts of a locale never change while the application runs. */
  shouldReload(): boolean {
    return false;
  },
} as const;

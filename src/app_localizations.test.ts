/*
 * Checks the bundled English and Chinese texts against each other and against the paths the
 * screens translate, then the lookup rules of `translate` and the way the delegate treats locale
 * tags. The file comparison flattens the imported JSON directly, while the lookup tests share one
 * instance loaded from the "en" file. Where `AppLocalizations.of()` is used, the module-wide
 * application language picks the texts, so that language is put back to English after each test.
 */
import en from '../lang/en.json';
import zh from '../lang/zh.json';
import { AppLocalizations, appLocalizationsDelegate } from './app_localizations';
import { setAppLanguage } from './locale_resolution';

/** Every key path the screens translate. */
const kUsedPaths: string[][] = [
  ['search', 'TITLE'],
  ['search', 'BAR_PLACEHOLDER'],
  ['courses', 'TITLE'],
  ['courses', 'details', 'LEARN'],
  ['courses', 'details', 'DASHBOARD'],
  ['courses', 'details', 'READ_MORE'],
  ['shop', 'TITLE'],
  ['login', 'login_card', 'FORM_EMAIL'],
  ['login', 'login_card', 'FORM_PASSWORD'],
  ['login', 'login_card', 'BTN_LOGIN'],
  ['login', 'login_card', 'BTN_SIGNUP'],
  ['login', 'signup_card', 'FORM_FIRSTNAME'],
  ['login', 'signup_card', 'FORM_LASTNAME'],
  ['login', 'signup_card', 'FORM_EMAIL'],
  ['login', 'signup_card', 'FORM_PASSWORD'],
  ['login', 'signup_card', 'FORM_PASSWORD_CONFIRM'],
  ['login', 'signup_card', 'BTN_SIGNUP'],
  ['login', 'signup_card', 'BTN_LOGIN'],
  ['login', 'error', 'EMPTY_EMAIL'],
  ['login', 'error', 'EMPTY_PASSWORD'],
  ['login', 'error', 'EMPTY_NAME'],
  ['login', 'error', 'PASSWORD_NOT_MATCH'],
  ['dlg', 'SORRY'],
  ['dlg', 'CAMERA'],
  ['dlg', 'GALLERY'],
];

/** The key paths of a language file that end at a text, as "a.b.c". */
function textPaths(node: unknown, prefix: string[] = []): string[] {
  // The prefix grows by one key per level: `{ shop: { TITLE: 'Shop' } }` gives ["shop.TITLE"].
  if (typeof node === 'string') return [prefix.join('.')];
  // A number, a boolean or null in a language file stops the walk with its path in the message. An
  // array passes as an object, with its indices as keys.
  if (typeof node !== 'object' || node === null) {
    throw new TypeError(`${prefix.join('.')} holds neither a text nor an object`);
  }
  return Object.entries(node).flatMap(([key, value]) => textPaths(value, [...prefix, key]));
}

afterEach(() => setAppLanguage('en'));

describe('the language files', () => {
  test('have the same key paths', () => {
    const english = textPaths(en).sort();
    const chinese = textPaths(zh).sort();
    // Filtering in both directions makes a failure list just the paths that one file lacks.
    expect(english.filter((path) => !chinese.includes(path))).toEqual([]);
    expect(chinese.filter((path) => !english.includes(path))).toEqual([]);
  });

  test.each(['en', 'zh'] as const)('%s has a text for every path the screens use', (code) => {
    setAppLanguage(code);
    // `?.trim()` makes a missing path (undefined) and a blank text equally falsy, so both are
    // listed as missing.
    const missing = kUsedPaths.filter((path) => !AppLocalizations.of().translate(path)?.trim());
    expect(missing).toEqual([]);
  });
});

describe('translate', () => {
  const texts = new AppLocalizations('en');
  beforeAll(() => texts.load());

  test.each([
    [['shop', 'TITLE'], 'Shop'],
    [['search', 'TITLE'], 'Search'],
    [['courses', 'details', 'READ_MORE'], 'Read more'],
  ])('follows a path of two or three keys: %j', (path, expected) => {
    expect(texts.translate(path)).toBe(expected);
  });

  test('a path that ends at a map, not a text, fails with a type error', () => {
    expect(() => texts.translate(['shop'])).toThrow(TypeError);
    expect(() => texts.translate(['courses', 'details'])).toThrow(TypeError);
  });

  // The length is checked before the walk starts, so a fourth key gives the empty text and not
  // undefined, even though the first three lead to a text.
  test('a path of no key or of four keys gives the empty text', () => {
    expect(texts.translate([])).toBe('');
    expect(texts.translate(['courses', 'details', 'READ_MORE', 'x'])).toBe('');
  });

  test('a missing key gives no text, wherever it is in the path', () => {
    expect(texts.translate(['nowhere'])).toBeUndefined();
    expect(texts.translate(['courses', 'SUBTITLE'])).toBeUndefined();
    expect(texts.translate(['nowhere', 'TITLE'])).toBeUndefined();
    // The walk stands on the text "Shop" when it meets the third key; a text is not a map, so the
    // path leads nowhere.
    expect(texts.translate(['shop', 'TITLE', 'deeper'])).toBeUndefined();
  });

  test('the application language decides which file is read', () => {
    setAppLanguage('zh');
    expect(AppLocalizations.of().translate(['courses', 'TITLE'])).toBe('我的课程');
    // `of()` keeps one instance per language code, so switching the language selects another
    // instance and leaves the earlier one as it was.
    setAppLanguage('en');
    expect(AppLocalizations.of().translate(['courses', 'TITLE'])).toBe('My Courses');
  });
});

describe('the delegate', () => {
  test.each([
    ['en', true],
    ['en-GB', true],
    ['zh-Hant-TW', true],
    ['zh_CN', true],
    ['de', false],
    ['de-DE', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  test('loads the file of the language code and fails for a language without one', async () => {
    const british = await appLocalizationsDelegate.load('en-GB');
    expect(british.translate(['dlg', 'GALLERY'])).toBe('Gallery');
    // `load` is async, so the error thrown for the missing file arrives as a rejection.
    await expect(appLocalizationsDelegate.load('de')).rejects.toThrow('lang/de.json');
  });
});

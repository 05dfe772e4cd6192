/*
 * Checks which supported language a device's language code resolves to, and that a line is printed
 * only when a code matches. Some cases start from a mocked list of device locales and pass through
 * `deviceLocale`; the others hand the code straight to `resolveLocale`.
 */
import { getLocales } from 'expo-localization';

import { recordPrints } from '../test/fakes/print_recorder';
import { resolveLocale } from './locale_resolution';
import { deviceLocale } from './platform/device_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const prints = recordPrints();
const lines = () => prints.lines;

beforeEach(() => {
  deviceLocale.reset();
});

test.each([
  ['zh-CN', 'CN'],
  ['zh-TW', 'TW'],
  ['zh-Hant-HK', 'HK'],
  ['zh-SG', 'SG'],
])('a Chinese device (%s) gets "zh" and prints "Locale: zh"', (languageTag, regionCode) => {
  jest
    .mocked(getLocales)
    .mockReturnValue([
      { languageTag, languageCode: 'zh', regionCode } as ReturnType<typeof getLocales>[number],
    ]);
  // Only the language code is handed on, so the region and script of the tag make no difference.
  expect(resolveLocale(deviceLocale.get().languageCode())).toBe('zh');
  expect(lines()).toEqual(['Locale: zh']);
});

test('an English device gets "en" and prints it', () => {
  expect(resolveLocale('en')).toBe('en');
  expect(lines()).toEqual(['Locale: en']);
});

// "iw" and "in" are first replaced by "he" and "id", which are not supported either, so the loop
// ends without a match. Null and the empty code skip the loop. All of them reach the fallback,
// which prints nothing.
test.each([
  ['French', 'fr'],
  ['Hebrew under its deprecated code', 'iw'],
  ['Indonesian under its deprecated code', 'in'],
  ['no language at all', null],
  ['an empty code', ''],
])('%s gets "en" and prints nothing', (_case, code) => {
  expect(resolveLocale(code)).toBe('en');
  expect(lines()).toEqual([]);
});

test('a device without locales gets "en"', () => {
  jest.mocked(getLocales).mockReturnValue([] as unknown as ReturnType<typeof getLocales>);
  expect(resolveLocale(deviceLocale.get().languageCode())).toBe('en');
  expect(lines()).toEqual([]);
});

/*
 * Replaces the global navigator with a plain object and checks which language code comes out as
 * each source runs dry: the languages list, then the single language, then the formatting locale.
 */
import { platformLanguageCode } from './device_locale_impl.web';

function withNavigator(value: { languages?: string[]; language?: string }) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

/**
 * Undefined where the runtime has no navigator of its own; the teardown then deletes the fake
 * instead of putting a descriptor back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// In the last row Intl.Locale throws on the tag, so the text before its first hyphen, "x", is the
// code.
test.each`
  languages                  | language     | code
  ${['zh-Hans-CN', 'en-US']} | ${'zh'}      | ${'zh'}
  ${['en-GB']}               | ${'en-GB'}   | ${'en'}
  ${[]}                      | ${'fr-CA'}   | ${'fr'}
  ${undefined}               | ${'de'}      | ${'de'}
  ${['x-not a tag']}         | ${undefined} | ${'x'}
`('the browser languages $languages ($language) give "$code"', ({ languages, language, code }) => {
  withNavigator({ languages, language });
  expect(platformLanguageCode()).toBe(code);
});

test("without a preferred language it is the formatting locale's language", () => {
  withNavigator({ languages: [], language: '' });
  const locale = Intl.DateTimeFormat().resolvedOptions().locale;
  expect(platformLanguageCode()).toBe(new Intl.Locale(locale).language);
});

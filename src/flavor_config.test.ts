/*
 * Checks that the process keeps one flavour, which addresses it builds from the two host settings,
 * which callback addresses its expression accepts and when it counts as production. A flavour
 * copies the hosts when it is created, so the set-up changes the settings and empties the holder;
 * the next `instance()` call then builds a flavour with the test hosts.
 */
import { useTestFlavor } from '../test/fakes/test_flavor';
import { FlavorConfig } from './flavor_config';
import { overrideSettings, resetSettings } from './settings';

beforeEach(() => {
  overrideSettings({ webHost: 'learn.tovrin.example', dataApiHost: 'data.tovrin.example' });
  FlavorConfig.resetForTest();
});

afterEach(() => {
  resetSettings();
  FlavorConfig.resetForTest();
});

test('one flavour for the life of the process', () => {
  const first = FlavorConfig.instance();
  // The hosts were read when `first` was created, so a later change of the settings does not reach
  // it.
  overrideSettings({ webHost: 'other.example' });
  expect(FlavorConfig.instance()).toBe(first);
  expect(first.flavorData.getMobileApiHost()).toBe('learn.tovrin.example');
});

test('the base URLs of the production flavour', () => {
  const flavor = FlavorConfig.instance().flavorData;
  // The base ends in a slash, and the mobile API and shop paths are appended to it without
  // another; the search address has no slash at its end.
  expect({
    base: flavor.getBaseUrl(),
    mobileApi: flavor.getMobileApiV2Url(),
    shop: flavor.getShopUrl(),
    mobileHost: flavor.getMobileApiHost(),
    dataApi: flavor.getDataApiUrl(),
    search: flavor.getSearchUrl(),
    dataHost: flavor.getDataApiHost(),
  }).toEqual({
    base: 'https://learn.tovrin.example/',
    mobileApi: 'https://learn.tovrin.example/mobileapi-v2/',
    shop: 'https://learn.tovrin.example/api/v1/',
    mobileHost: 'learn.tovrin.example',
    dataApi: 'https://data.tovrin.example/v0.1/',
    search: 'https://data.tovrin.example/v0.1/search',
    dataHost: 'data.tovrin.example',
  });
});

describe('the OAuth callback expression', () => {
  // A function, because the body of `describe` runs before `beforeEach` has set the hosts.
  const literal = () => FlavorConfig.instance().flavorData.getOAuthCallbackUrlRegex();
  // The page script evaluates the literal as it stands.
  const regex = () => new Function(`return ${literal()};`)() as RegExp;

  test('is a literal delimited by slashes', () => {
    // Nothing may follow the closing slash, so the expression carries no flags and matches
    // case-sensitively.
    expect(literal()).toMatch(/^\/.*\/$/);
  });

  // Each refused address breaks one part of the pattern: an empty provider, an empty code, another
  // query, another scheme, a host whose dot is replaced (the dots are escaped), a longer host, and
  // the callback address inside another one's query.
  test.each([
    ['https://learn.tovrin.example/auth/google/callback?code=abc', true],
    ['https://learn.tovrin.example/auth/f/callback?code=1&state=x', true],
    ['https://learn.tovrin.example/auth//callback?code=abc', false],
    ['https://learn.tovrin.example/auth/google/callback?code=', false],
    ['https://learn.tovrin.example/auth/google/callback?state=x', false],
    ['http://learn.tovrin.example/auth/google/callback?code=abc', false],
    ['https://learnXtovrin.example/auth/google/callback?code=abc', false],
    ['https://learn.tovrin.example.evil.test/auth/google/callback?code=abc', false],
    ['https://evil.test/?r=https://learn.tovrin.example/auth/google/callback?code=abc', false],
  ])('%s matches: %s', (url, matches) => {
    expect(regex().test(url)).toBe(matches);
  });
});

test('only the production flavour counts as production; a test may run another', () => {
  expect(FlavorConfig.instance().isProduction).toBe(true);
  useTestFlavor();
  expect(FlavorConfig.instance().isProduction).toBe(false);
  // The base URL is the same under both flavours: the class of the flavour decides `isProduction`,
  // not its hosts.
  expect(FlavorConfig.instance().flavorData.getBaseUrl()).toBe('https://learn.tovrin.example/');
  FlavorConfig.resetForTest();
  expect(FlavorConfig.instance().isProduction).toBe(true);
});

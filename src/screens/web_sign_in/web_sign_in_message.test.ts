/*
 * Checks that readWebSignInMessage hands over tokens only when the message text, the address of
 * the posting page and the chosen provider agree, and gives null otherwise. The callback pattern
 * comes from the production flavour's script literal and is turned into a RegExp, so that literal
 * and the reader are tested together. A shared helper fills in a valid callback page and provider,
 * and a case states just what it varies.
 */
import { _ProdFlavor } from '../../flavor_config';
import { readWebSignInMessage, regExpFromLiteral } from './web_sign_in_message';

const kHost = '127.0.0.1:8787';
const B = `http://${kHost}/`;
const callbackPattern = regExpFromLiteral(new _ProdFlavor(kHost, kHost).getOAuthCallbackUrlRegex());
const kCallback = `${B}auth/yahoo/callback?code=abc`;

const check = (message: string, pageUrl: string | null = kCallback, pageType = 'yahoo') =>
  readWebSignInMessage({ message, pageUrl, pageType, baseUrl: B, callbackPattern });

test("the callback page's message of the page's provider hands over both tokens", () => {
  expect(check(`type_yahoo_tokens_${B}a1b2c3/d4e5f6`)).toEqual({
    type: 'yahoo',
    accessToken: 'a1b2c3',
    refreshToken: 'd4e5f6',
  });
});

describe('ignored messages', () => {
  test.each([
    ['an upper-case letter in the access token', `type_yahoo_tokens_${B}a1B2/d4e5`],
    ['a hyphen in the access token', `type_yahoo_tokens_${B}a1-2/d4e5`],
    ['a refresh token with more after its letters', `type_yahoo_tokens_${B}a1b2/d4e5?x=1`],
    ['a third path segment', `type_yahoo_tokens_${B}a1b2/d4e5/f6`],
    ['an empty refresh token', `type_yahoo_tokens_${B}a1b2/`],
    ['another base address', 'type_yahoo_tokens_http://evil.test/a1b2/d4e5'],
    // The base address is compared character for character: its dots are no wildcards.
    ['a base whose dots are other characters', 'type_yahoo_tokens_http://127a0a0a1:8787/a1/d4'],
    ['text before the message', `xtype_yahoo_tokens_${B}a1b2/d4e5`],
    ['a provider that differs from the page', `type_facebook_tokens_${B}a1b2/d4e5`],
  ])('%s', (_case, message) => {
    expect(check(message)).toBeNull();
  });

  test.each([
    ['the provider page itself', `${B}auth/yahoo?type=mobile`],
    ['a callback without a code', `${B}auth/yahoo/callback`],
    ['a callback with an empty code', `${B}auth/yahoo/callback?code=`],
    ['another path that ends like the callback', `${B}x/auth/yahoo/callback?code=1`],
    ['a look-alike host', `http://127.0.0.1:8787.evil.test/auth/yahoo/callback?code=1`],
    ['a longer port', `http://127.0.0.1:87870/auth/yahoo/callback?code=1`],
    ['another scheme', `https://${kHost}/auth/yahoo/callback?code=1`],
    ['another host', 'http://evil.test/auth/yahoo/callback?code=1'],
    ["another provider's callback", `${B}auth/facebook/callback?code=1`],
    ['no address at all', null],
  ])('posted by %s', (_case, pageUrl) => {
    // The message is valid for the default page, so a null result comes from the page address
    // alone. The missing address must be passed as null, because undefined would select the
    // default kCallback.
    expect(check(`type_yahoo_tokens_${B}a1b2/d4e5`, pageUrl)).toBeNull();
  });
});

test('a real host is accepted only over https', () => {
  const host = 'www.tovrin.example';
  const base = `https://${host}/`;
  const pattern = regExpFromLiteral(new _ProdFlavor(host, host).getOAuthCallbackUrlRegex());
  const read = (pageUrl: string) =>
    readWebSignInMessage({
      message: `type_live_tokens_${base}aa/bb`,
      pageUrl,
      pageType: 'live',
      baseUrl: base,
      callbackPattern: pattern,
    });
  expect(read(`${base}auth/live/callback?code=9`)).not.toBeNull();
  expect(read(`http://${host}/auth/live/callback?code=9`)).toBeNull();
  // The "x" stands where the host has its first dot; a pattern with an unescaped dot would match
  // it.
  expect(read(`https://wwwxtovrin.example/auth/live/callback?code=9`)).toBeNull();
});

test('a script literal becomes its pattern; other text is refused', () => {
  // The text splits at its last slash into the body ^a\/b$ and the flag "i"; the escaped slash
  // stays in the body, and the flag lets "A/B" match.
  expect(regExpFromLiteral('/^a\\/b$/i').test('A/B')).toBe(true);
  // Without the enclosing slashes the text is refused, not compiled as it stands.
  expect(() => regExpFromLiteral('^a$')).toThrow(TypeError);
});

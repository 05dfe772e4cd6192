import {
  cardCheckoutAddress,
  cardCheckoutResult,
  checkoutPageTitle,
  checkoutRequestHeaders,
  paypalCheckoutResult,
  paypalLoadErrorResult,
} from './checkout_pages';

const kBase = 'https://learn.tovrin.example/';

describe('the card page', () => {
  test('opens the web host page of its session, the id written as one segment', () => {
    expect(cardCheckoutAddress(kBase, 'cs_1')).toBe(
      'https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/cs_1',
    );
    expect(cardCheckoutAddress(kBase, 'a/../b?c')).toBe(
      'https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/a%2F..%2Fb%3Fc',
    );
  });

  test.each([
    ['https://learn.tovrin.example/shop/stripe/success?session_id=cs_1', 'success'],
    ['https://learn.tovrin.example/shop/stripe/success?session_id=cs_1&x=1#top', 'success'],
    ['https://LEARN.tovrin.example:443/shop/stripe/success?session_id=cs_1', 'success'],
    ['https://learn.tovrin.example/shop/stripe/cancel/cs_1', 'cancel'],
    ['https://learn.tovrin.example/shop/stripe/cancel/cs_1/again?x=1', 'cancel'],
    // Not a return: no session, another path, another origin, or a return inside another address.
    ['https://learn.tovrin.example/shop/stripe/success', null],
    ['https://learn.tovrin.example/shop/stripe/success?session_id=', null],
    ['https://learn.tovrin.example/shop/stripe/success/x?session_id=cs_1', null],
    ['https://learn.tovrin.example/shop/stripe/cancel/', null],
    ['http://learn.tovrin.example/shop/stripe/success?session_id=cs_1', null],
    ['https://learn.tovrin.example:8443/shop/stripe/success?session_id=cs_1', null],
    ['https://learnXtovrin.example/shop/stripe/success?session_id=cs_1', null],
    ['https://learn.tovrin.example.evil.test/shop/stripe/success?session_id=cs_1', null],
    ['https://user@learn.tovrin.example/shop/stripe/success?session_id=cs_1', null],
    [
      'https://pay.example/back?to=https://learn.tovrin.example/shop/stripe/success?session_id=1',
      null,
    ],
    ['no address', null],
  ])('%s is %p', (url, result) => {
    expect(cardCheckoutResult(url, kBase)).toBe(result);
  });

  test('the development base on its loopback port counts only on that port', () => {
    const base = 'http://127.0.0.1:8787/';
    expect(cardCheckoutResult('http://127.0.0.1:8787/shop/stripe/cancel/cs_1', base)).toBe(
      'cancel',
    );
    expect(cardCheckoutResult('http://127.0.0.1:8788/shop/stripe/cancel/cs_1', base)).toBeNull();
    expect(cardCheckoutResult('http://localhost:8787/shop/stripe/cancel/cs_1', base)).toBeNull();
  });
});

describe('the PayPal page', () => {
  const success = 'https://learn.tovrin.example/shop/paypal/success?order_id=7100';
  const cancel = 'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100';

  test.each([
    [`${success}&token=EC-1&PayerID=P1`, 'success'],
    [`https://learn.tovrin.example/shop/paypal/success?token=EC-1&order_id=7100`, 'success'],
    [`${cancel}&token=EC-1`, 'cancel'],
    // Another order, a missing or repeated parameter, a look-alike host, another port.
    ['https://learn.tovrin.example/shop/paypal/success?order_id=7101&token=EC-1', null],
    ['https://learn.tovrin.example/shop/paypal/success?token=EC-1', null],
    [`${success}&order_id=7101`, null],
    ['https://learn.tovrin.example.evil.test/shop/paypal/success?order_id=7100', null],
    ['https://learn.tovrin.example:444/shop/paypal/success?order_id=7100', null],
    [`https://paypal.example/checkout?return=${encodeURIComponent(success)}`, null],
    [`https://paypal.example/checkout?return=${success}`, null],
  ])('%s is %p', (url, result) => {
    expect(paypalCheckoutResult(url, success, cancel)).toBe(result);
  });

  test('a load error counts only on the success return', () => {
    expect(paypalLoadErrorResult(`${success}&token=EC-1`, success)).toBe('error');
    expect(paypalLoadErrorResult(`${cancel}&token=EC-1`, success)).toBeNull();
    expect(paypalLoadErrorResult('https://paypal.example/approve', success)).toBeNull();
    expect(paypalCheckoutResult(success, 'not an address', cancel)).toBe(null);
  });
});

test.each([
  ['https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/cs_1', true],
  ['https://learn.tovrin.example/shop/paypal/start', true],
  ['http://learn.tovrin.example/shop/paypal/start', false],
  ['https://learn.tovrin.example.evil.test/', false],
  ['https://user:pw@learn.tovrin.example/', false],
  ['https://www.paypal.example/checkoutnow?token=EC-1', false],
  ['not an address', false],
])('the bearer token goes to %s: %p', (url, sent) => {
  const headers = checkoutRequestHeaders(url, 's3cret', 'learn.tovrin.example');
  expect(headers).toEqual(sent ? { authorization: 'Bearer s3cret' } : {});
});

test('on the development back-end only its own loopback origin gets the token', () => {
  expect(checkoutRequestHeaders('http://127.0.0.1:8787/x', 't', '127.0.0.1:8787')).toEqual({
    authorization: 'Bearer t',
  });
  expect(checkoutRequestHeaders('http://localhost:8787/provider/x', 't', '127.0.0.1:8787')).toEqual(
    {},
  );
  expect(checkoutRequestHeaders('https://127.0.0.1:8787/x', 't', '127.0.0.1:8787')).toEqual({});
});

test.each([
  [null, 'loading...'],
  [
    'https://learn.tovrin.example/shop/paypal/success?order_id=1&token=EC-1',
    'https://learn.tovrin.example/shop/paypal/success',
  ],
  ['https://pay.example/checkout#token=EC-1', 'https://pay.example/checkout'],
  ['https://pay.example/checkout', 'https://pay.example/checkout'],
])('the title of %p is %p', (url, title) => {
  expect(checkoutPageTitle(url)).toBe(title);
});

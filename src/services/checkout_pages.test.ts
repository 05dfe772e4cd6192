/*
 * Runs the checkout address functions over literal URLs and checks the result, headers, title or
 * PayPal token each yields. The tables pair real returns with near misses that differ in one part,
 * such as the origin, the path or a parameter, so a loosened match shows up as a failing row. The
 * functions keep no state between calls; only the PayPal watch does, so its tests send events in a
 * deliberate order and look at both the returned result and the shared token holder.
 */
import {
  cardCheckoutAddress,
  cardCheckoutResult,
  cardPageResult,
  checkoutPageTitle,
  checkoutRequestHeaders,
  firstShopPaypalResult,
  orderCardCheckoutAddress,
  paypalCheckoutAddress,
  paypalCheckoutResult,
  paypalLoadErrorResult,
  PaypalCheckoutWatch,
  paypalTokenOf,
  TokenHolder,
} from './checkout_pages';

/**
 * The trailing slash matters: cardCheckoutAddress joins base and path as plain text, so without it
 * the host would run into "mobileapi-v2".
 */
const kBase = 'https://learn.tovrin.example/';

describe('the card page', () => {
  test('opens the web host page of its session, the id written as one segment', () => {
    expect(cardCheckoutAddress(kBase, 'cs_1')).toBe(
      'https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/cs_1',
    );
    // Unencoded, the "/../" would be resolved away by a URL parser and "?c" would become a query,
    // so the id could change which page opens.
    expect(cardCheckoutAddress(kBase, 'a/../b?c')).toBe(
      'https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/a%2F..%2Fb%3Fc',
    );
  });

  // The port 443 row passes because URL parsing lowercases the host and drops the default https
  // port, leaving equal origins. The success path allows no tail, so "/x" fails; the cancel path
  // needs one, so a bare "cancel/" leaves an empty tail and fails. An empty session_id counts the
  // same as a missing one.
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
    // 8787 is not the default port of http, so it stays part of the origin that is compared.
    const base = 'http://127.0.0.1:8787/';
    expect(cardCheckoutResult('http://127.0.0.1:8787/shop/stripe/cancel/cs_1', base)).toBe(
      'cancel',
    );
    expect(cardCheckoutResult('http://127.0.0.1:8788/shop/stripe/cancel/cs_1', base)).toBeNull();
    expect(cardCheckoutResult('http://localhost:8787/shop/stripe/cancel/cs_1', base)).toBeNull();
  });
});

describe('the PayPal page', () => {
  // The order id sits in the target address itself, which makes it part of the match: isReturnTo
  // requires each parameter of the target to have the same values in the reached address.
  const success = 'https://learn.tovrin.example/shop/paypal/success?order_id=7100';
  const cancel = 'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100';

  // Only the target's parameters are compared, so an added token or PayerID does no harm and their
  // order is free. With order_id given twice, the reached address has two values, 7100 and 7101,
  // against one wanted, and the lengths differ.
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
    // A target that cannot be parsed matches nothing instead of throwing; the cancel target is
    // then tried and fails on its path.
    expect(paypalCheckoutResult(success, 'not an address', cancel)).toBe(null);
  });
});

// The origin decides, not the path: two unrelated paths on the web host both get the token, while
// plain http to that same host does not.
test.each([
  ['https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/cs_1', true],
  ['https://learn.tovrin.example/shop/paypal/start', true],
  ['http://learn.tovrin.example/shop/paypal/start', false],
  ['https://learn.tovrin.example.evil.test/', false],
  ['https://user:pw@learn.tovrin.example/', false],
  ['https://www.paypal.example/checkoutnow?token=EC-1', false],
  ['not an address', false],
])('the bearer token goes to %s: %p', (url, sent) => {
  // Passing the host explicitly keeps the default argument, which reads FlavorConfig, from being
  // evaluated.
  const headers = checkoutRequestHeaders(url, 's3cret', 'learn.tovrin.example');
  expect(headers).toEqual(sent ? { authorization: 'Bearer s3cret' } : {});
});

// The host setting includes the port here. Plain http is accepted for this loopback host, and
// https on the same host and port is refused.
test('on the development back-end only its own loopback origin gets the token', () => {
  expect(checkoutRequestHeaders('http://127.0.0.1:8787/x', 't', '127.0.0.1:8787')).toEqual({
    authorization: 'Bearer t',
  });
  expect(checkoutRequestHeaders('http://localhost:8787/provider/x', 't', '127.0.0.1:8787')).toEqual(
    {},
  );
  expect(checkoutRequestHeaders('https://127.0.0.1:8787/x', 't', '127.0.0.1:8787')).toEqual({});
});

// The cut falls at the first "?" or "#", whichever comes earlier, so a token held only in the
// fragment is dropped too.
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

describe('the first shop’s pages', () => {
  // The first shop's PayPal returns lie below this longer base, while its card returns are still
  // matched against kBase.
  const kApi = 'https://learn.tovrin.example/mobileapi-v2/';

  test('open the order’s card page, the order’s PayPal start or the subscription’s link', () => {
    expect(orderCardCheckoutAddress(kApi, 90001)).toBe(`${kApi}shop/stripe/checkout/90001`);
    expect(paypalCheckoutAddress(kApi, { isSubscription: false })).toBe(`${kApi}shop/paypal/init`);
    const approvalLink = 'https://learn.tovrin.example/x?order_id=1&token=I-1';
    expect(paypalCheckoutAddress(kApi, { isSubscription: true, approvalLink })).toBe(approvalLink);
  });

  // cardPageResult keeps no state, so the event type alone stops one return from being reported
  // both as it starts and as it finishes. The PayPal watch below decides at the opposite moment,
  // on finishLoad.
  test('the card page decides on the address about to load only', () => {
    const success = 'https://learn.tovrin.example/shop/stripe/success?session_id=cs_1';
    expect(cardPageResult({ type: 'shouldStart', url: success }, kBase)).toBe('success');
    expect(cardPageResult({ type: 'finishLoad', url: success }, kBase)).toBeNull();
  });

  const order = `${kApi}shop/paypal/success/90001/TOV-90001`;
  const orderCancel = `${kApi}shop/paypal/cancel/90001/TOV-90001`;
  const subscription = `${kApi}shop/subscription/paypal/success`;
  const subscriptionCancel = `${kApi}shop/subscription/paypal/cancel`;
  // Each row gives the address, then the result for an order and for the subscription. For "one
  // part after the path" the tail is "90001", which has no slash and so is not two parts.
  test.each<[string, string, 'success' | 'cancel' | null, 'success' | 'cancel' | null]>([
    ['an order’s success with its token', `${order}?token=EC-1&PayerID=P`, 'success', null],
    ['an order’s cancel', `${orderCancel}?token=EC-1`, 'cancel', null],
    ['the token later in the query', `${order}?PayerID=P&token=EC-1`, 'success', null],
    ['a success without a token', order, null, null],
    ['an empty token', `${order}?token=`, null, null],
    ['one part after the path', `${kApi}shop/paypal/success/90001?token=EC-1`, null, null],
    ['the subscription’s success', `${subscription}?token=EC-1`, null, 'success'],
    ['the subscription’s cancel', `${subscriptionCancel}?token=EC-1`, null, 'cancel'],
    ['a longer subscription path', `${subscription}/x?token=EC-1`, null, null],
    // The dots of the base are dots; the base's origin and path are the base's.
    [
      'another character for a dot',
      `https://learnXtovrin.example/mobileapi-v2/${order.slice(kApi.length)}?token=E`,
      null,
      null,
    ],
    [
      'a look-alike host',
      `https://learn.tovrin.example.evil.test/mobileapi-v2/shop/subscription/paypal/success?token=E`,
      null,
      null,
    ],
    [
      'the web base instead of the mobile API',
      `https://learn.tovrin.example/shop/paypal/success/1/2?token=E`,
      null,
      null,
    ],
    [
      'a return inside another address',
      `https://paypal.example/?r=${order}?token=EC-1`,
      null,
      null,
    ],
  ])('%s: order %p, subscription %p', (_case, url, ofOrder, ofSubscription) => {
    // Both modes run on the same address, so a return of one kind of payment is shown to mean
    // nothing to the other.
    expect(firstShopPaypalResult(url, kApi, false)).toBe(ofOrder);
    expect(firstShopPaypalResult(url, kApi, true)).toBe(ofSubscription);
  });

  // The token is cut from the raw text, with no origin check and no decoding: "EC%2F1" fails on
  // its percent sign. With two markers the last wins, giving EC-2.
  test.each([
    ['https://paypal.example/checkoutnow?useraction=commit&token=EC-7X', 'EC-7X'],
    ['https://x.example/a?token=EC-1', null],
    ['https://x.example/a?x=1&token=EC-1&PayerID=P', 'EC-1'],
    ['https://x.example/a?x=1&token=EC-1#top', 'EC-1'],
    ['https://x.example/a?x=1&token=EC-1&y=2&token=EC-2', 'EC-2'],
    ['https://x.example/a?x=1&token=', null],
    ['https://x.example/a?x=1&token=EC/../1', null],
    ['https://x.example/a?x=1&token=EC%2F1', null],
  ])('the PayPal token of %s is %p', (url, token) => {
    expect(paypalTokenOf(url)).toBe(token);
  });

  describe('the PayPal page', () => {
    let holder: TokenHolder;
    // The holder is read when watch() is called, so each page gets the one beforeEach has just
    // made and no token carries over between tests.
    const watch = (isSubscription = false) => new PaypalCheckoutWatch(kApi, isSubscription, holder);
    beforeEach(() => {
      holder = new TokenHolder();
    });

    test('takes the first token an address about to load carries, once', () => {
      const page = watch();
      // A finishLoad is only checked for a return and never captures, so EC-0 is passed over.
      page.stateChanged({ type: 'finishLoad', url: 'https://p.example/a?x=1&token=EC-0' });
      // The event is right, but "?token=" is not the "&token=" marker. A miss leaves the watch
      // still looking, so EC-1 can be taken next.
      page.stateChanged({ type: 'shouldStart', url: 'https://p.example/a?token=EC-9' });
      expect(holder.token).toBeNull();
      page.stateChanged({ type: 'startLoad', url: 'https://p.example/a?x=1&token=EC-1' });
      page.stateChanged({ type: 'shouldStart', url: 'https://p.example/b?x=1&token=EC-2' });
      expect(holder.token).toBe('EC-1');
    });

    test('a return decides once it has loaded, never as it starts', () => {
      const page = watch();
      // A return seen at shouldStart leaves the page undecided, which is why the cancel below can
      // still settle it.
      expect(page.stateChanged({ type: 'shouldStart', url: `${order}?token=EC-1` })).toBeNull();
      expect(page.stateChanged({ type: 'finishLoad', url: `${orderCancel}?token=EC-1` })).toBe(
        'cancel',
      );
      expect(page.stateChanged({ type: 'finishLoad', url: `${order}?token=EC-1` })).toBeNull();
      // A new watch is needed, since the first is decided and would answer null to anything. This
      // null comes from the subscription mode not knowing an order's return.
      expect(watch(true).stateChanged({ type: 'finishLoad', url: `${order}?token=E` })).toBeNull();
    });

    test('a load error of the success return is "error" for good; of another page nothing', () => {
      const page = watch();
      // The failed cancel return is recognised but maps to null, and a null result does not settle
      // the page, so the later error still counts.
      expect(page.loadError({ url: `${orderCancel}?token=EC-1` })).toBeNull();
      expect(page.loadError({ url: 'https://paypal.example/approve' })).toBeNull();
      expect(page.loadError({ url: `${order}?token=EC-1` })).toBe('error');
      expect(page.stateChanged({ type: 'finishLoad', url: `${order}?token=EC-1` })).toBeNull();
      expect(page.loadError({ url: `${order}?token=EC-1` })).toBeNull();
    });
  });
});

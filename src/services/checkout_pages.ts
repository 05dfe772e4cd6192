/*
 * What the card and PayPal checkout pages decide from the addresses their web view reaches:
 * the page each opens and with which headers, the result an address means, and the title the
 * page shows.
 *
 * A result is decided from the parsed address, never from its text: the address must be of the
 * return address's own origin (scheme, host and port) and path, with the query parameters the
 * return needs. An address that merely carries a return address inside it (in its query, on a
 * longer host name) is no return, and no character of a setting is ever read as a pattern.
 */
import { FlavorConfig } from '../flavor_config';
import type { WebViewLoadError, WebViewStateChanged } from '../platform/fullscreen_web_view';
import { isAddressOf, parsePlainAddress } from '../settings';
import { encodeSegment } from './api/url_builder';
import { kCheckoutPageTexts } from './shop_texts';

/** What a checkout page closes with; closing it by the back action gives none. */
export type CheckoutPageResult = 'success' | 'cancel' | 'error';

/** The web host's card checkout page of a checkout session: the session id is one segment. */
export function cardCheckoutAddress(baseUrl: string, sessionId: string): string {
  return `${baseUrl}mobileapi-v2/shop/stripe/session-checkout/${encodeSegment(sessionId)}`;
}

/**
 * The request headers a checkout page opens with. The learner's bearer token goes only to a
 * page of the platform's own web host (https, or the loopback origin of the development
 * build); any other page, a payment provider's included, opens without it.
 */
export function checkoutRequestHeaders(
  url: string,
  token: string,
  webHost: string = FlavorConfig.instance().flavorData.getMobileApiHost(),
): Record<string, string> {
  const parsed = parsePlainAddress(url);
  if (parsed === null || !isAddressOf(parsed, webHost)) return {};
  return { authorization: `Bearer ${token}` };
}

/**
 * A checkout page's title: the address its web view shows, without query and fragment (they
 * carry session ids and payment tokens), or "loading..." before any address is known.
 */
export function checkoutPageTitle(url: string | null): string {
  if (url === null) return kCheckoutPageTexts.loading;
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The address of `url` when it has the origin of `target`, else null. */
function onOriginOf(url: string, target: URL): URL | null {
  const parsed = parsePlainAddress(url);
  return parsed !== null && parsed.origin === target.origin ? parsed : null;
}

function addressOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether `url` is the page `target` names: its origin and path, and every parameter of its
 * query with the same value (the provider may add parameters of its own).
 */
export function isReturnTo(url: string, target: string): boolean {
  const expected = addressOf(target);
  if (expected === null) return false;
  const reached = onOriginOf(url, expected);
  if (reached === null || reached.pathname !== expected.pathname) return false;
  return [...expected.searchParams.keys()].every((name) => {
    const wanted = expected.searchParams.getAll(name);
    const found = reached.searchParams.getAll(name);
    return found.length === wanted.length && found.every((value, i) => value === wanted[i]);
  });
}

/** A return address below a base: its path, what may follow the path, and its query parameter. */
interface ReturnPattern {
  path: string;
  /** After the path: nothing, any text, or two parts ("<order>/<quote>"). */
  tail: 'none' | 'any' | 'twoParts';
  /** A query parameter the return must carry with a value. */
  param?: string;
}

/** Whether `url` is the return `pattern` names below `baseUrl`, on its origin. */
function matchesReturn(url: string, baseUrl: string, pattern: ReturnPattern): boolean {
  const base = addressOf(baseUrl);
  const reached = base === null ? null : onOriginOf(url, base);
  if (base === null || reached === null) return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  const start = basePath + pattern.path;
  if (!reached.pathname.startsWith(start)) return false;
  const tail = reached.pathname.slice(start.length);
  const tailFits = { none: tail === '', any: tail !== '', twoParts: /^.+\/.+$/.test(tail) };
  if (!tailFits[pattern.tail]) return false;
  return pattern.param === undefined || (reached.searchParams.get(pattern.param) ?? '') !== '';
}

/** What a checkout page's addresses mean: its success and its cancel return. */
interface CheckoutReturns {
  success: ReturnPattern;
  cancel: ReturnPattern;
}

function returnResult(url: string, baseUrl: string, returns: CheckoutReturns) {
  if (matchesReturn(url, baseUrl, returns.success)) return 'success';
  if (matchesReturn(url, baseUrl, returns.cancel)) return 'cancel';
  return null;
}

/** The card checkout's returns on the web base, in both shops. */
const kCardReturns: CheckoutReturns = {
  success: { path: 'shop/stripe/success', tail: 'none', param: 'session_id' },
  cancel: { path: 'shop/stripe/cancel/', tail: 'any' },
};

/**
 * The card page's result for an address about to load: "success" for the web base's
 * "shop/stripe/success" with a session id, "cancel" for a page under "shop/stripe/cancel/".
 */
export function cardCheckoutResult(url: string, baseUrl: string): 'success' | 'cancel' | null {
  return returnResult(url, baseUrl, kCardReturns);
}

/** The PayPal page's result for an address about to load: its success or its cancel return. */
export function paypalCheckoutResult(
  url: string,
  successUrl: string,
  cancelUrl: string,
): 'success' | 'cancel' | null {
  if (isReturnTo(url, successUrl)) return 'success';
  if (isReturnTo(url, cancelUrl)) return 'cancel';
  return null;
}

/**
 * The PayPal page's result for a page that failed to load: "error" when it was the success
 * return (the payment may not have been taken), nothing for any other page.
 */
export function paypalLoadErrorResult(failedUrl: string, successUrl: string): 'error' | null {
  return isReturnTo(failedUrl, successUrl) ? 'error' : null;
}

// ---- the first shop's pages

/**
 * Where the first shop's PayPal page writes the PayPal token it saw; the payment step reads it
 * once the page has closed, to cancel a payment the learner left.
 */
export class TokenHolder {
  token: string | null = null;
}

/** The first shop's card page of the order, on the mobile API base; the id is one segment. */
export function orderCardCheckoutAddress(mobileApiBase: string, orderId: number): string {
  return `${mobileApiBase}shop/stripe/checkout/${encodeSegment(orderId)}`;
}

/** What the first shop's PayPal page pays: the open order, or the premium subscription. */
export type PaypalPayment =
  { isSubscription: false } | { isSubscription: true; approvalLink: string };

/** Where the first shop's PayPal page opens: the subscription's approval link, or the order's start. */
export function paypalCheckoutAddress(mobileApiBase: string, payment: PaypalPayment): string {
  return payment.isSubscription ? payment.approvalLink : `${mobileApiBase}shop/paypal/init`;
}

/** The PayPal returns on the mobile API base, of an order and of the premium subscription. */
const kPaypalReturns: Readonly<Record<'order' | 'subscription', CheckoutReturns>> = {
  order: {
    success: { path: 'shop/paypal/success/', tail: 'twoParts', param: 'token' },
    cancel: { path: 'shop/paypal/cancel/', tail: 'twoParts', param: 'token' },
  },
  subscription: {
    success: { path: 'shop/subscription/paypal/success', tail: 'none', param: 'token' },
    cancel: { path: 'shop/subscription/paypal/cancel', tail: 'none', param: 'token' },
  },
};

/**
 * The first shop's PayPal page's result for an address: of an order "success" for the mobile
 * API base's "shop/paypal/success/<order>/<quote>" with a token, "cancel" for the same under
 * "shop/paypal/cancel/"; of the subscription only its own "shop/subscription/paypal/success"
 * and "…/cancel" with a token.
 */
export function firstShopPaypalResult(
  url: string,
  mobileApiBase: string,
  isSubscription: boolean,
): 'success' | 'cancel' | null {
  return returnResult(
    url,
    mobileApiBase,
    kPaypalReturns[isSubscription ? 'subscription' : 'order'],
  );
}

/** A PayPal token as PayPal writes them. */
const kPaypalToken = /^[A-Za-z0-9._-]{1,128}$/;
const kTokenMarker = '&token=';

/**
 * The PayPal token an address carries: after its last "&token=", up to the next "&" or "#".
 * None when it carries no "&token=" (a token as the first parameter, "?token=", is not taken)
 * or when the text there is no PayPal token.
 */
export function paypalTokenOf(url: string): string | null {
  const at = url.lastIndexOf(kTokenMarker);
  if (at < 0) return null;
  const rest = url.slice(at + kTokenMarker.length);
  const end = rest.search(/[&#]/);
  const token = end < 0 ? rest : rest.slice(0, end);
  return kPaypalToken.test(token) ? token : null;
}

/**
 * What the first shop's PayPal page makes of its web view's events. The first PayPal token an
 * address about to load carries goes into the holder; later ones change nothing. A return
 * decides the page's result once it has loaded; a load error on the success return decides
 * "error", and that result stands: the success return loading afterwards is no success.
 */
export class PaypalCheckoutWatch {
  private _token: string | null = null;
  private _decided = false;

  constructor(
    private readonly mobileApiBase: string,
    private readonly isSubscription: boolean,
    private readonly tokenHolder: TokenHolder,
  ) {}

  /** The page's result for a change of its loading state; null while it goes on. */
  stateChanged({ type, url }: WebViewStateChanged): 'success' | 'cancel' | null {
    if (this._decided) return null;
    if (type === 'shouldStart' || type === 'startLoad') {
      this._capture(url);
      return null;
    }
    if (type !== 'finishLoad') return null;
    return this._decide(firstShopPaypalResult(url, this.mobileApiBase, this.isSubscription));
  }

  /** The page's result for a page that failed to load: "error" for the success return only. */
  loadError({ url }: Pick<WebViewLoadError, 'url'>): 'error' | null {
    if (this._decided) return null;
    const failed = firstShopPaypalResult(url, this.mobileApiBase, this.isSubscription);
    return this._decide(failed === 'success' ? 'error' : null);
  }

  private _decide<T extends string>(result: T | null): T | null {
    if (result !== null) this._decided = true;
    return result;
  }

  private _capture(url: string): void {
    if (this._token !== null) return;
    this._token = paypalTokenOf(url);
    if (this._token !== null) this.tokenHolder.token = this._token;
  }
}

/** A card page (of either shop) decides on the address about to load. */
export function cardPageResult(
  { type, url }: WebViewStateChanged,
  baseUrl: string,
): 'success' | 'cancel' | null {
  return type === 'shouldStart' ? cardCheckoutResult(url, baseUrl) : null;
}

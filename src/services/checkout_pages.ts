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

/**
 * The card page's result for an address about to load: "success" for the web base's
 * "shop/stripe/success" with a session id, "cancel" for a page under "shop/stripe/cancel/".
 */
export function cardCheckoutResult(url: string, baseUrl: string): 'success' | 'cancel' | null {
  const base = addressOf(baseUrl);
  if (base === null) return null;
  const reached = onOriginOf(url, base);
  if (reached === null) return null;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (reached.pathname === `${basePath}shop/stripe/success`) {
    return (reached.searchParams.get('session_id') ?? '') !== '' ? 'success' : null;
  }
  const cancelPath = `${basePath}shop/stripe/cancel/`;
  if (reached.pathname.startsWith(cancelPath) && reached.pathname.length > cancelPath.length) {
    return 'cancel';
  }
  return null;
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

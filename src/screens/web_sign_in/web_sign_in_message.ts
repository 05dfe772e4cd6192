/*
 * The message the web site's callback page posts on the "Print" channel, and the rule that
 * decides whether the application acts on it. The message hands over a session, so it is only
 * believed from the web host's own callback page of the provider the learner chose.
 */

/** The two tokens of an accepted message, and its provider. */
export interface WebSignInTokens {
  type: string;
  accessToken: string;
  refreshToken: string;
}

export interface WebSignInMessageCheck {
  /** The posted text. */
  message: string;
  /** The address of the page that posted it; null when the web view could not tell it. */
  pageUrl: string | null;
  /** The provider of the web sign-in page the learner opened ("facebook", "yahoo", ...). */
  pageType: string;
  /** The web base address: scheme, "://", host and "/". */
  baseUrl: string;
  /** The callback page's address pattern, from the flavour's script literal. */
  callbackPattern: RegExp;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A script regular-expression literal ("/body/flags") as a pattern. */
export function regExpFromLiteral(literal: string): RegExp {
  const parts = /^\/(.*)\/([a-z]*)$/s.exec(literal);
  if (!parts) throw new TypeError('Not a regular-expression literal');
  return new RegExp(parts[1], parts[2]);
}

/** The provider segment of a callback address ("/auth/<provider>/callback"), or null. */
function callbackProvider(pageUrl: string): string | null {
  try {
    const match = /^\/auth\/([^/]+)\/callback$/.exec(new URL(pageUrl).pathname);
    return match ? match[1] : null;
  } catch {
    return null;
  }
}

/**
 * The tokens of a message the application may act on, or null. Accepted only while the page is
 * the web host's callback page of the page's own provider, and only a message that is exactly
 * "type_<provider>_tokens_" + the base address + "<access>/<refresh>", both tokens of lower-case
 * letters and digits, whose provider is again the page's own.
 */
export function readWebSignInMessage(check: WebSignInMessageCheck): WebSignInTokens | null {
  const { message, pageUrl, pageType, baseUrl, callbackPattern } = check;
  if (pageUrl === null || !callbackPattern.test(pageUrl)) return null;
  if (callbackProvider(pageUrl) !== pageType) return null;
  const accepted = new RegExp(
    `^type_([a-z]+)_tokens_${escapeRegExp(baseUrl)}([a-z0-9]+)/([a-z0-9]+)$`,
  ).exec(message);
  if (!accepted || accepted[1] !== pageType) return null;
  return { type: accepted[1], accessToken: accepted[2], refreshToken: accepted[3] };
}

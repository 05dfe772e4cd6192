/*
 * Endpoint URLs are a base, a fixed path and values written in by the endpoint methods. A value
 * is encoded on its own, as one path segment or one query value, so that whatever a learner
 * types or a server returns can neither add a parameter nor change the path. The assembled URL
 * is sent as it is: nothing encodes it a second time.
 */

/** A value written into a URL: texts as they are, numbers in decimal, an absent value as null. */
export type UrlValue = string | number | boolean | null | undefined;

const kAlphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Characters left as they are inside one path segment: none of them ends the segment. */
const kSegmentKeeps = new Set(`${kAlphanumeric}-._~!$&'()*+,;=:@`);

/**
 * Characters left as they are inside one query value: none of them ends the value or starts
 * another parameter. "+" is escaped, since servers read a plain "+" in a query as a space.
 */
const kQueryKeeps = new Set(`${kAlphanumeric}-._~!$'()*,;:@`);

export function urlText(value: UrlValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Lone surrogates cannot be written as UTF-8; they become U+FFFD. */
function encodeKeeping(text: string, keeps: ReadonlySet<string>): string {
  let out = '';
  // Iterates by code point; a lone surrogate arrives as one unit and cannot be written as UTF-8.
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    const lone = ch.length === 1 && code >= 0xd800 && code <= 0xdfff;
    out += keeps.has(ch) ? ch : encodeURIComponent(lone ? '\uFFFD' : ch);
  }
  return out;
}

/**
 * One path segment. "." and ".." are refused: URL parsers resolve them (escaped or not) and the
 * request would go to another path. So is the empty text: a server that merges slashes would
 * route "user/pic/" or "dashboard//f" elsewhere.
 */
export function encodeSegment(value: UrlValue): string {
  const text = urlText(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be sent as a path segment`);
  }
  return encodeKeeping(text, kSegmentKeeps);
}

export function encodeQueryValue(value: UrlValue): string {
  return encodeKeeping(urlText(value), kQueryKeeps);
}

/**
 * Tagged template for the text after a base: values before the template's first "?" are path
 * segments, values after it query values. `path\`course/${id}/details\``.
 */
export function path(strings: TemplateStringsArray, ...values: UrlValue[]): string {
  let out = strings[0];
  let inQuery = strings[0].includes('?');
  values.forEach((value, i) => {
    out += inQuery ? encodeQueryValue(value) : encodeSegment(value);
    const next = strings[i + 1];
    out += next;
    inQuery ||= next.includes('?');
  });
  return out;
}

/** Tagged template for a piece of a query string: every value is a query value. */
export function query(strings: TemplateStringsArray, ...values: UrlValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeQueryValue(value) + strings[i + 1];
  });
  return out;
}

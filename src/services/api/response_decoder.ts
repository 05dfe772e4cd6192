import { decompress } from 'brotli/decompress';

import type { HttpReply } from '../../platform/http_transport';

export function firstHeader(headers: Record<string, string[]>, name: string): string | undefined {
  return headers[name.toLowerCase()]?.[0];
}

/** The body bytes with a Brotli coding undone, if the reply still carries one. */
export function decodedBodyBytes(reply: HttpReply): Uint8Array {
  const coding = firstHeader(reply.headers, 'content-encoding')?.trim().toLowerCase();
  return coding === 'br' && reply.body.length > 0 ? decompress(reply.body) : reply.body;
}

/** The body as text; malformed UTF-8 becomes U+FFFD instead of failing. */
export function decodeBodyText(reply: HttpReply): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(decodedBodyBytes(reply));
}

function isJsonMediaType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The reply value: parsed JSON when the body is not empty and its type is application/json
 * (other JSON-like types do not count), the text itself otherwise.
 */
export function replyValue(reply: HttpReply): unknown {
  const text = decodeBodyText(reply);
  if (text.length > 0 && isJsonMediaType(firstHeader(reply.headers, 'content-type'))) {
    return JSON.parse(text);
  }
  return text;
}

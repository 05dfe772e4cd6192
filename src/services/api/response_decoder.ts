import { parseJsonKeepingKeyOrder } from '../../models/json_key_order';
import type { HttpReply } from '../../platform/http_transport';
import { onDemandModule } from '../../toolkit/on_demand_module';

/*
 * Browsers and fetch undo content codings themselves; only a client that hands over the body as
 * it came off the wire (node's, in the tests) leaves a Brotli body to undo. The decoder and its
 * dictionary are loaded the first time one arrives.
 */
const brotliDecoder = onDemandModule(() => import('brotli/decompress'));

export function firstHeader(headers: Record<string, string[]>, name: string): string | undefined {
  return headers[name.toLowerCase()]?.[0];
}

/** The body bytes with a Brotli coding undone, if the reply still carries one. */
export async function decodedBodyBytes(reply: HttpReply): Promise<Uint8Array> {
  const coding = firstHeader(reply.headers, 'content-encoding')?.trim().toLowerCase();
  if (coding !== 'br' || reply.body.length === 0) return reply.body;
  const { decompress } = await brotliDecoder.load();
  return decompress(reply.body);
}

/** The body as text; malformed UTF-8 becomes U+FFFD instead of failing. */
export async function decodeBodyText(reply: HttpReply): Promise<string> {
  return new TextDecoder('utf-8', { fatal: false }).decode(await decodedBodyBytes(reply));
}

function isJsonMediaType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The reply value: parsed JSON when the body is not empty and its type is application/json
 * (other JSON-like types do not count), the text itself otherwise. Maps keep the order of
 * their keys as the reply wrote them (`keysInTextOrder`).
 */
export async function replyValue(reply: HttpReply): Promise<unknown> {
  const text = await decodeBodyText(reply);
  if (text.length > 0 && isJsonMediaType(firstHeader(reply.headers, 'content-type'))) {
    return parseJsonKeepingKeyOrder(text);
  }
  return text;
}

import type { JsonMap } from '../../services/tovrin_api_service';

// The success check moved to the reply readers, where the shop's services read it too.
export { isAccountSuccess } from '../../models/json_reader';

/** The "status" of a reply, or null. */
export function replyStatus(reply: JsonMap | null): unknown {
  return reply?.['status'] ?? null;
}

/** A reply that the back-end sent but the form could not accept. */
export class RefusedReplyError extends Error {
  constructor(
    what: string,
    readonly reply: JsonMap | null,
  ) {
    super(`${what}: ${JSON.stringify(reply)}`);
    this.name = 'RefusedReplyError';
  }
}

import type { JsonMap } from '../../services/tovrin_api_service';

/** A sign-in or sign-up reply is a success only when it carries no "status" and "success" is true. */
export function isAccountSuccess(reply: JsonMap | null): reply is JsonMap {
  if (reply === null) return false;
  const status = reply['status'];
  return (status === undefined || status === null) && reply['success'] === true;
}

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

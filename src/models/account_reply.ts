import type { MobileReply } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** A reply of the mobile API, of any payload. */
type AccountReply = Reply<MobileReply<unknown>>;

/**
 * A sign-in, sign-up or profile-change reply is a success only when it carries no "status" and
 * "success" is true.
 */
export function isAccountSuccess(reply: AccountReply | null): boolean {
  if (reply === null) return false;
  const status = reply['status'];
  return (status === undefined || status === null) && reply['success'] === true;
}

/** The "status" of a reply, or null. */
export function replyStatus(reply: AccountReply | null): unknown {
  return reply?.['status'] ?? null;
}

/** A reply that the back-end sent but the form could not accept. */
export class RefusedReplyError extends Error {
  constructor(
    what: string,
    readonly reply: AccountReply | null,
  ) {
    super(`${what}: ${JSON.stringify(reply)}`);
    this.name = 'RefusedReplyError';
  }
}

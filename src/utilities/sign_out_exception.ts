/** Raised when the session cannot be renewed: the learner has to sign in again. */
export class SignOutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignOutException';
  }

  override toString(): string {
    return `SignOutException: ${this.message}`;
  }
}

import { startUpSlot } from './adapter_slot';

/** What a Sign in with Apple request may ask for. */
export enum AppleIDAuthorizationScopes {
  email = 'email',
  fullName = 'fullName',
}

/** The codes of a failed Apple authorisation. */
export enum AuthorizationErrorCode {
  canceled = 'canceled',
  failed = 'failed',
  invalidResponse = 'invalidResponse',
  notHandled = 'notHandled',
  notInteractive = 'notInteractive',
  unknown = 'unknown',
}

/** A failed or cancelled Apple authorisation. */
export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: AuthorizationErrorCode,
    message = `The Apple authorisation ended with "${code}"`,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }
}

/**
 * The credential of an Apple authorisation. Apple gives the names only at the first
 * authorisation of the application by an Apple ID; later ones carry none.
 */
export interface AuthorizationCredentialAppleID {
  authorizationCode: string;
  userIdentifier: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** What the application needs of Sign in with Apple. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  getAppleIDCredential(options: {
    scopes: readonly AppleIDAuthorizationScopes[];
  }): Promise<AuthorizationCredentialAppleID>;
}

export const appleSignIn = startUpSlot<AppleSignIn>('Sign in with Apple');

export const getAppleSignIn = (): AppleSignIn => appleSignIn.get();
export const setAppleSignIn = (impl: AppleSignIn): void => appleSignIn.set(impl);

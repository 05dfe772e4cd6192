import { startUpSlot } from './adapter_slot';

/** The tokens Google Sign-In hands out for a signed-in account. */
export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

/** A Google account signed in to the application. */
export interface GoogleSignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** How the application's client is made: its OAuth client id and any scopes beyond the standard. */
export interface GoogleSignInOptions {
  clientId: string;
  scopes: readonly string[];
}

/** What the application needs of Google Sign-In: the account already signed in, or a sign-in. */
export interface GoogleSignInClient {
  /** The account signed in through this client earlier, or null. */
  readonly currentUser: GoogleSignInAccount | null;
  /** The interactive sign-in; null when the learner cancels it. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignInClient;

export const googleSignIn = startUpSlot<GoogleSignInFactory>('Google Sign-In');

/** A Google Sign-In client with the given options, from the bound implementation. */
export const createGoogleSignIn = (options: GoogleSignInOptions): GoogleSignInClient =>
  googleSignIn.get()(options);
export const setGoogleSignIn = (factory: GoogleSignInFactory): void => googleSignIn.set(factory);

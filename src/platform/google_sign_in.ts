import { adapterSlot, nextScriptedAnswer, RecordingStandIn } from './adapter_slot';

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

/** One account the stand-in signs in, as the development back-end's fixtures know it. */
export interface StandInGoogleAccount {
  email: string;
  idToken: string;
  displayName?: string | null;
}

/**
 * Browser tests (and a developer at the console) choose the stand-in's next sign-ins here, one
 * entry per sign-in: an account, or null for a sign-in the learner cancels. An empty or absent
 * queue signs in the default test account.
 */
export const kDevGoogleSignInHook = '__TOVRIN_DEV_GOOGLE_SIGN_IN__';

/** The test account of the development back-end that the browser build signs in by default. */
export const kStandInGoogleAccount: StandInGoogleAccount = {
  email: 'learner@tovrin.test',
  idToken: 'dev-google-id-token-learner',
  displayName: 'Leo Learner',
};

/**
 * The browser build's and the tests' Google Sign-In: quiet where the device shows its account
 * picker. The account it signed in stays the device's signed-in account for the whole process,
 * so that a second sign-in reuses it as the device does.
 */
export class StandInGoogleSignIn extends RecordingStandIn implements GoogleSignInClient {
  /** The device's signed-in Google account, shared by every client of the process. */
  static signedIn: GoogleSignInAccount | null = null;

  /** Tests queue their sign-ins here; null stands for a cancelled one. */
  readonly queue: (StandInGoogleAccount | null)[] = [];

  constructor(readonly options: GoogleSignInOptions) {
    super('google-sign-in');
    this.record('create', options.scopes);
  }

  get currentUser(): GoogleSignInAccount | null {
    return StandInGoogleSignIn.signedIn;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.record('signIn');
    const next =
      nextScriptedAnswer(this.queue, kDevGoogleSignInHook, kStandInGoogleAccount) ?? null;
    if (next === null) return null;
    const account = standInAccount(next);
    StandInGoogleSignIn.signedIn = account;
    return account;
  }

  static resetForTest(): void {
    StandInGoogleSignIn.signedIn = null;
  }
}

function standInAccount(source: StandInGoogleAccount): GoogleSignInAccount {
  return {
    email: source.email,
    displayName: source.displayName ?? null,
    authentication: async () => ({ idToken: source.idToken, accessToken: null }),
  };
}

export const googleSignIn = adapterSlot<GoogleSignInFactory>(
  () => (options) => new StandInGoogleSignIn(options),
);

/** A Google Sign-In client with the given options, from the bound implementation. */
export const createGoogleSignIn = (options: GoogleSignInOptions): GoogleSignInClient =>
  googleSignIn.get()(options);
export const setGoogleSignIn = (factory: GoogleSignInFactory): void => googleSignIn.set(factory);

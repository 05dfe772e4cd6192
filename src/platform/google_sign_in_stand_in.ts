import { RecordingStandIn, nextScriptedAnswer } from './adapter_slot';
import type {
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './google_sign_in';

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

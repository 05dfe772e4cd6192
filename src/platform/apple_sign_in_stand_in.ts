import { RecordingStandIn, nextScriptedAnswer } from './adapter_slot';
import {
  AppleIDAuthorizationScopes,
  type AppleSignIn,
  type AuthorizationCredentialAppleID,
  AuthorizationErrorCode,
  SignInWithAppleAuthorizationException,
} from './apple_sign_in';

/** One sign-in of the stand-in: an Apple ID of the development back-end, or an error code. */
export type StandInAppleAuthorization =
  | { code: string; givenName: string; familyName: string; email?: string }
  | { error: AuthorizationErrorCode };

/**
 * Browser tests (and a developer at the console) choose the stand-in's next authorisations
 * here, one entry each; an empty or absent queue authorises the default test Apple ID.
 */
export const kDevAppleSignInHook = '__TOVRIN_DEV_APPLE_SIGN_IN__';

/** The test Apple ID of the development back-end that the browser build authorises by default. */
export const kStandInAppleAuthorization = {
  code: 'dev-apple-code-ada',
  givenName: 'Ada',
  familyName: 'Apple',
  email: 'ada.apple@tovrin.test',
} as const;

/**
 * The browser build's and the tests' Sign in with Apple: quiet where the device shows its
 * sheet. Like Apple, it gives an Apple ID's names only at its first authorisation in the process.
 */
export class StandInAppleSignIn extends RecordingStandIn implements AppleSignIn {
  available = true;
  readonly queue: StandInAppleAuthorization[] = [];
  private readonly authorised = new Set<string>();

  constructor() {
    super('apple-sign-in');
  }

  async isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return this.available;
  }

  async getAppleIDCredential(options: {
    scopes: readonly AppleIDAuthorizationScopes[];
  }): Promise<AuthorizationCredentialAppleID> {
    this.record('getAppleIDCredential', options.scopes);
    const next = this.next();
    if ('error' in next) throw new SignInWithAppleAuthorizationException(next.error);
    const first = !this.authorised.has(next.code);
    this.authorised.add(next.code);
    const wantsNames = options.scopes.includes(AppleIDAuthorizationScopes.fullName);
    return {
      authorizationCode: next.code,
      userIdentifier: `stand-in.${next.code}`,
      email: options.scopes.includes(AppleIDAuthorizationScopes.email)
        ? (next.email ?? null)
        : null,
      givenName: first && wantsNames ? next.givenName : null,
      familyName: first && wantsNames ? next.familyName : null,
    };
  }

  private next(): StandInAppleAuthorization {
    return nextScriptedAnswer(this.queue, kDevAppleSignInHook, kStandInAppleAuthorization);
  }
}

/** Sign in with Apple on a device: expo-apple-authentication. */
import * as AppleAuthentication from 'expo-apple-authentication';

import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  SignInWithAppleAuthorizationException,
  type AppleSignIn,
  type AuthorizationCredentialAppleID,
} from './apple_sign_in';

/**
 * Being a `Record` over the enum, this table stops compiling when a scope is added without its
 * counterpart here.
 */
const kScopes: Record<AppleIDAuthorizationScopes, AppleAuthentication.AppleAuthenticationScope> = {
  [AppleIDAuthorizationScopes.email]: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  [AppleIDAuthorizationScopes.fullName]: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

/** The module's error codes ("ERR_REQUEST_CANCELED", ...) as the application names them. */
const kErrorCodes: Record<string, AuthorizationErrorCode> = {
  ERR_REQUEST_CANCELED: AuthorizationErrorCode.canceled,
  ERR_REQUEST_FAILED: AuthorizationErrorCode.failed,
  ERR_INVALID_RESPONSE: AuthorizationErrorCode.invalidResponse,
  ERR_REQUEST_NOT_HANDLED: AuthorizationErrorCode.notHandled,
  ERR_REQUEST_NOT_INTERACTIVE: AuthorizationErrorCode.notInteractive,
};

/**
 * Callers get either a credential that has an authorisation code or a
 * `SignInWithAppleAuthorizationException`; the module's own errors from signing in do not get
 * through.
 */
export class ExpoAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return AppleAuthentication.isAvailableAsync();
  }

  async getAppleIDCredential(options: {
    scopes: readonly AppleIDAuthorizationScopes[];
  }): Promise<AuthorizationCredentialAppleID> {
    let credential: AppleAuthentication.AppleAuthenticationCredential;
    // Only the module's call is inside the `try`. The missing-code check stays outside, or its
    // `invalidResponse` would be caught and turned into `unknown`.
    try {
      credential = await AppleAuthentication.signInAsync({
        requestedScopes: options.scopes.map((scope) => kScopes[scope]),
      });
    } catch (error) {
      // Anything can be thrown, even null, hence the optional access. `ERR_REQUEST_CANCELED`
      // becomes `canceled`; a code that is not a text or not in the table becomes `unknown`.
      const code = (error as { code?: unknown })?.code;
      throw new SignInWithAppleAuthorizationException(
        (typeof code === 'string' && kErrorCodes[code]) || AuthorizationErrorCode.unknown,
      );
    }
    // The application's credential type promises a code, so a null or empty one is refused here.
    if (!credential.authorizationCode) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.invalidResponse);
    }
    return {
      authorizationCode: credential.authorizationCode,
      userIdentifier: credential.user,
      email: credential.email,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  }
}

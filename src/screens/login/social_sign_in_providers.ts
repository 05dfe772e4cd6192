/*
 * The native social sign-ins, one per provider: what each reports and logs, and how it trades
 * the provider's credential for the back-end's session reply. The row's state
 * (social_auth_state.tsx) runs them all in one frame.
 */
import { CacheKey } from '../../models/cache_keys';
import type { JsonMap } from '../../models/json_reader';
import { isAccountSuccess } from '../../models/account_reply';
import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  getAppleSignIn,
  SignInWithAppleAuthorizationException,
} from '../../platform/apple_sign_in';
import type { GoogleSignInClient } from '../../platform/google_sign_in';
import { getHuaweiAccount, HuaweiAuthParamsHelper } from '../../platform/huawei_account';
import { addStringToPrefs, getStringValueFromPrefs } from '../../services/preference_service';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { PrefsKey } from '../../utilities/declarations';
import { addToGlobalCache, getFromGlobalCache } from '../../utilities/global_cache';
import { kSocialAuthTexts } from '../../widgets/login/social_auth';

/** The request code of the Huawei Account sign-in. */
export const kHuaweiSignInRequestCode = 8888;

/** One native provider's sign-in. */
export interface NativeSignIn {
  socialType: string;
  loginEvent: string;
  itemId: string;
  errorLog: string;
  /** The row stops loading when the flow ends, also after a success (else only on failure). */
  endsLoadingAlways?: boolean;
  /** A failure the learner caused (a closed sheet), which is neither logged nor told. */
  isQuiet?(error: unknown): boolean;
  /** The accepted session reply; null when the flow ends quietly. Throws on a refusal. */
  exchange(api: TovrinApi): Promise<JsonMap | null>;
}

export function googleSignInFlow(client: GoogleSignInClient): NativeSignIn {
  return {
    socialType: 'googl',
    loginEvent: 'googl_login',
    itemId: 'google-login-fb',
    errorLog: 'Google Login Error',
    async exchange(api) {
      const account = client.currentUser ?? (await client.signIn());
      if (!account) throw new Error(kSocialAuthTexts.googleNoAccount);
      const authentication = await account.authentication();
      if (!authentication.idToken) throw new Error('Google Sign-In gave no id token');
      const reply = await api.googleSignin(account.email, authentication.idToken);
      if (!isAccountSuccess(reply)) throw new Error(kSocialAuthTexts.idTokenExchangeFailed);
      return reply;
    },
  };
}

export const huaweiSignInFlow: NativeSignIn = {
  socialType: 'huawei',
  loginEvent: 'huawei_login',
  itemId: 'huawei-login-fb',
  errorLog: 'Huawei Login Error',
  async exchange(api) {
    const params = new HuaweiAuthParamsHelper()
      .setEmail()
      .setIdToken()
      .build(kHuaweiSignInRequestCode);
    const account = await getHuaweiAccount().signIn(params);
    if (!account) throw new Error(kSocialAuthTexts.huaweiNoAccount);
    const reply = await api.huaweiSignin(account.email ?? '', account.idToken ?? '');
    if (!isAccountSuccess(reply)) throw new Error(kSocialAuthTexts.idTokenExchangeFailed);
    return reply;
  },
};

/** A cancelled Apple sign-in, and the error Apple gives for a sheet closed early, stay silent. */
function isSilentAppleError(error: unknown): boolean {
  return (
    error instanceof SignInWithAppleAuthorizationException &&
    (error.code === AuthorizationErrorCode.canceled ||
      error.code === AuthorizationErrorCode.unknown)
  );
}

/** `unavailable` tells the learner that the device offers no Apple sign-in. */
export function appleSignInFlow(unavailable: () => void): NativeSignIn {
  return {
    socialType: 'apple',
    loginEvent: 'apple_login',
    itemId: 'apple-login-fb',
    errorLog: 'Apple Login Error',
    endsLoadingAlways: true,
    isQuiet: isSilentAppleError,
    async exchange(api) {
      const apple = getAppleSignIn();
      if (!(await apple.isAvailable())) {
        unavailable();
        return null;
      }
      const credential = await apple.getAppleIDCredential({
        scopes: [AppleIDAuthorizationScopes.email, AppleIDAuthorizationScopes.fullName],
      });
      const names = await appleNames(credential.givenName, credential.familyName);
      const reply = await api.appleSignIn(
        credential.authorizationCode,
        names?.firstName ?? 'unknown',
        names?.lastName ?? 'unknown',
      );
      if (!isAccountSuccess(reply)) {
        throw new Error(kSocialAuthTexts.appleExchangeFailed(JSON.stringify(reply)));
      }
      return reply;
    },
  };
}

/** The first character of a text (a whole character, also beyond the basic plane). */
const firstChar = (text: string): string => Array.from(text)[0] ?? '';

/**
 * Apple gives the names only at the first authorisation: they are kept in memory, and their
 * initials on the device, for the sign-ins after it.
 */
export async function appleNames(
  givenName: string | null,
  familyName: string | null,
): Promise<{ firstName: string; lastName: string } | null> {
  if (givenName && familyName) {
    await addToGlobalCache(CacheKey.username.key, { firstName: givenName, lastName: familyName });
    await addStringToPrefs(
      PrefsKey.appleSignInName.key,
      `${firstChar(givenName)}${firstChar(familyName)}`,
    );
    return { firstName: givenName, lastName: familyName };
  }
  const cached = await getFromGlobalCache<JsonMap>(CacheKey.username.key, 'map');
  if (cached) {
    const { firstName, lastName } = cached;
    return {
      firstName: typeof firstName === 'string' && firstName ? firstName : 'unknown',
      lastName: typeof lastName === 'string' && lastName ? lastName : 'unknown',
    };
  }
  const initials = Array.from((await getStringValueFromPrefs(PrefsKey.appleSignInName.key)) ?? '');
  if (initials.length >= 2) return { firstName: initials[0], lastName: initials[1] };
  return null;
}

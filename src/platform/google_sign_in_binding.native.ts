/** Google Sign-In on a device: @react-native-google-signin/google-signin. */
import {
  GoogleSignin,
  isCancelledResponse,
  type User,
} from '@react-native-google-signin/google-signin';

import type {
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './google_sign_in';

function account(user: User): GoogleSignInAccount {
  return {
    email: user.user.email,
    displayName: user.user.name,
    authentication: async () => {
      const tokens = await GoogleSignin.getTokens();
      // Tokens are fetched anew on each call; the id token from the sign-in response fills in only
      // when the fetched one is null or undefined.
      return { idToken: tokens.idToken ?? user.idToken, accessToken: tokens.accessToken };
    },
  };
}

export class NativeGoogleSignIn implements GoogleSignInClient {
  /**
   * Options go to the shared `GoogleSignin` object rather than to this instance, so the client
   * constructed last decides them for every client.
   */
  constructor(options: GoogleSignInOptions) {
    // The client id names the web client whose audience the back-end checks the token against.
    GoogleSignin.configure({ webClientId: options.clientId, scopes: [...options.scopes] });
  }

  get currentUser(): GoogleSignInAccount | null {
    const user = GoogleSignin.getCurrentUser();
    return user ? account(user) : null;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    // Comes first so that a rejection here reaches the caller before any sign-in begins.
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    // Only a cancellation becomes null; other failures reject through to the caller.
    if (isCancelledResponse(response)) return null;
    return account(response.data);
  }
}

/*
 * Signs in through a popup and returns the chosen account, whose tokens come from that same popup
 * result. Nothing is remembered between calls, so `isSignedIn` answers false even after a sign-in.
 */
import { AuthErrorCodes, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';
import { FirebaseError } from 'firebase/app';

import type { GoogleAccount, GoogleSignInClient, GoogleSignInContext } from '@/platform/google_sign_in/types';

// The browser has no device account: Firebase's own Google popup plays the chooser and hands
// over the tokens of the account chosen there.
export function createDefaultGoogleSignIn(context: GoogleSignInContext): GoogleSignInClient {
  return {
    async isSignedIn() {
      return false;
    },
    async signIn(): Promise<GoogleAccount | null> {
      try {
        const result = await signInWithPopup(context.auth(), new GoogleAuthProvider());
        // The credential can be null; `authentication` then gives null for both tokens.
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return {
          email: result.user.email,
          async authentication() {
            return { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
          },
        };
      } catch (error) {
        // Closing the popup, or opening another that replaces it, counts as a cancelled choice;
        // other failures are rethrown.
        if (
          error instanceof FirebaseError &&
          (error.code === AuthErrorCodes.POPUP_CLOSED_BY_USER || error.code === AuthErrorCodes.EXPIRED_POPUP_REQUEST)
        ) {
          return null;
        }
        throw error;
      }
    },
    // Leaves the Firebase session that the popup opened on `context.auth()` as it is.
    async signOut() {},
  };
}

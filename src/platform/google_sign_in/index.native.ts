import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInClient, GoogleSignInContext } from '@/platform/google_sign_in/types';

export function createDefaultGoogleSignIn(context: GoogleSignInContext): GoogleSignInClient {
  let configured = false;
  const configure = () => {
    if (configured) return;
    const { googleWebClientId: webClientId, googleIosClientId: iosClientId } = context;
    // Firebase needs an ID token, which Google issues only for a web client id. iOS also needs its
    // own client id (Android ignores it); its reversed form is the URL scheme the app config declares.
    GoogleSignin.configure({ ...(webClientId ? { webClientId } : {}), iosClientId });
    configured = true;
  };
  return {
    async isSignedIn() {
      configure();
      return GoogleSignin.hasPreviousSignIn();
    },
    async signIn(): Promise<GoogleAccount | null> {
      configure();
      try {
        await GoogleSignin.hasPlayServices();
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
        return {
          email: response.data.user.email,
          async authentication() {
            const tokens = await GoogleSignin.getTokens();
            return { accessToken: tokens.accessToken, idToken: tokens.idToken ?? response.data.idToken };
          },
        };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}

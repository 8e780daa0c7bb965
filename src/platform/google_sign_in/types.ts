import type { Auth } from 'firebase/auth';

/** What an adapter may need: the build's client ids, and the Firebase sign-in the browser's popup goes through. */
export type GoogleSignInContext = {
  googleWebClientId: string;
  googleIosClientId: string;
  auth: () => Auth;
};

export type GoogleTokens = {
  accessToken: string | null;
  idToken: string | null;
};

/** The account the chooser handed over. */
export interface GoogleAccount {
  readonly email: string | null;
  authentication(): Promise<GoogleTokens>;
}

/** Google Sign-In with the standard sign-in option and no extra scopes. */
export interface GoogleSignInClient {
  /** A Google account is signed in on the device for this application. */
  isSignedIn(): Promise<boolean>;
  /** The interactive account chooser; null when the user dismisses it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

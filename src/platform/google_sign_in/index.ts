/*
 * Gives Node a fresh account chooser, signed out until its signIn succeeds.
 */
import type { GoogleSignInClient } from '@/platform/google_sign_in/types';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';

export function createDefaultGoogleSignIn(): GoogleSignInClient {
  return new AccountChooserStandIn();
}

/*
 * Hands each caller its own test-steered chooser, with no shared sign-in state.
 */
import type { GoogleSignInClient } from './google_sign_in';
import { AccountChooserStandIn } from './google_sign_in_stand_in';

export function createDefaultGoogleSignIn(): GoogleSignInClient {
  return new AccountChooserStandIn();
}

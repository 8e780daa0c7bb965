import type { GoogleSignInClient, GoogleSignInContext } from '@/platform/google_sign_in/types';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';

export function createDefaultGoogleSignIn(_context?: GoogleSignInContext): GoogleSignInClient {
  return new AccountChooserStandIn();
}

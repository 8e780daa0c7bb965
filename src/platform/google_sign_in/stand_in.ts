import type { GoogleAccount, GoogleSignInClient } from '@/platform/google_sign_in/types';

export type ChooserAccount = { sub: string; email: string; name?: string };

/**
 * Node stand-in: an account chooser whose choice the test sets beforehand. It hands over an
 * unsigned Google ID token, which the Firebase Auth emulator accepts in place of Google's.
 */
export class AccountChooserStandIn implements GoogleSignInClient {
  /** What the next chooser yields: an account, null (dismissed), or an error to throw. */
  next: ChooserAccount | null | Error = null;
  private signedIn: ChooserAccount | null = null;
  signOutCalls = 0;

  async isSignedIn(): Promise<boolean> {
    return this.signedIn != null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const choice = this.next;
    if (choice instanceof Error) throw choice;
    if (choice == null) return null;
    this.signedIn = choice;
    return {
      email: choice.email,
      async authentication() {
        return { accessToken: null, idToken: fakeGoogleIdToken(choice) };
      },
    };
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    this.signedIn = null;
  }
}

export function fakeGoogleIdToken(account: ChooserAccount): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      iss: 'https://accounts.google.com',
      aud: 'nivora-stand-in',
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      iat: now,
      exp: now + 3600,
    }),
    '',
  ].join('.');
}

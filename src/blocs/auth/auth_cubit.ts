import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { t } from 'i18next';

import { Cubit } from '@/bloc/cubit';
import type { GoogleSignInClient } from '@/platform/google_sign_in/types';
import { log } from '@/util/log';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  Authenticated,
  LoginFailed,
  LoginSuccess,
  RegisterFailed,
  RegisterSuccess,
  Unauthenticated,
  type AuthState,
} from '@/blocs/auth/auth_state';

// An unknown address and a wrong password read the same, so neither tells which accounts exist
// (with e-mail enumeration protection on, both come back as one of the last two).
const wrongCredentialCodes = new Set(['user-not-found', 'wrong-password', 'invalid-credential', 'invalid-login-credentials']);

export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly auth: Auth,
    private readonly google: GoogleSignInClient,
  ) {
    super(new AuthInitial());
  }

  async getCurrentUser(): Promise<void> {
    this.emit(new AuthLoading());
    await this.publishStatus();
  }

  /**
   * Resolves once the saved sign-in is restored, true when a user is signed in. A screen opened
   * by a reload or a link asks this before deciding anything about the user; when nobody has
   * published the status yet, it is published here.
   */
  async whenRestored(): Promise<boolean> {
    try {
      await this.auth.authStateReady();
    } catch {
      return false;
    }
    if (this.state instanceof AuthInitial) await this.getCurrentUser();
    return this.auth.currentUser != null;
  }

  async loginWithEmailPassword(email: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      await signInWithEmailAndPassword(this.auth, email, password);
      this.emit(new LoginSuccess());
    } catch (error) {
      const code = authCode(error);
      this.emit(new LoginFailed(code != null && wrongCredentialCodes.has(code) ? 'Incorrect email or password' : 'Failed to login'));
    }
  }

  async createWithEmailPassword(email: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      await createUserWithEmailAndPassword(this.auth, email, password);
      this.emit(new RegisterSuccess());
    } catch (error) {
      const code = authCode(error);
      if (code === 'email-already-in-use') {
        this.emit(new RegisterFailed('Email already in use'));
      } else if (code === 'weak-password') {
        this.emit(new RegisterFailed('Password is too weak'));
      } else {
        this.emit(new RegisterFailed('Failed to register'));
        if (code != null) log.debug(String(error));
      }
    }
  }

  async signInWithGoogle(): Promise<void> {
    this.emit(new AuthLoading());
    let account;
    try {
      // Signing out first makes the chooser appear every time instead of reusing the last account.
      if (await this.google.isSignedIn()) await this.google.signOut();
      account = await this.google.signIn();
    } catch (error) {
      log.error('Google sign-in failed', error);
      account = null;
    }
    if (account == null) {
      await this.publishStatus();
      return;
    }
    try {
      const { idToken, accessToken } = await account.authentication();
      await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken));
      this.emit(new LoginSuccess());
    } catch (error) {
      log.error('Google credential sign-in failed', error);
      try {
        await signOut(this.auth);
      } catch {
        // the failure is reported below either way
      }
      this.emit(new LoginFailed('Failed to login'));
    }
  }

  async logout(): Promise<void> {
    this.emit(new AuthLoading());
    try {
      if (await this.google.isSignedIn()) await this.google.signOut();
      await signOut(this.auth);
    } catch (error) {
      log.error('Logout failed', error);
      this.emit(new AuthError(t('error.logout')));
      return;
    }
    await this.getCurrentUser();
  }

  private async publishStatus(): Promise<void> {
    try {
      // At start the persisted sign-in is restored asynchronously; currentUser is null until then.
      await this.auth.authStateReady();
      this.emit(this.auth.currentUser ? new Authenticated() : new Unauthenticated());
    } catch (error) {
      this.emit(new AuthError(String(error instanceof Error ? error.message : error)));
    }
  }
}

function authCode(error: unknown): string | null {
  if (!(error instanceof FirebaseError)) return null;
  return error.code.startsWith('auth/') ? error.code.slice(5) : error.code;
}

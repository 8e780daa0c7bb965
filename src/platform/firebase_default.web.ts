/*
 * Sets up Firebase Auth for an app with the sign-in kept in the browser's local storage, so it
 * survives reloads.
 */
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserPopupRedirectResolver, initializeAuth, getAuth, type Auth } from 'firebase/auth';

export function createPlatformAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, {
      persistence: browserLocalPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  } catch {
    return getAuth(app);
  }
}

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, signOut } from 'firebase/auth';
import { getDatabase, goOffline } from 'firebase/database';

import type { FirebaseClient, FirebaseClientFactory } from '@/platform/firebase/types';
import { createPlatformAuth } from '@/platform/firebase/platform_auth';

export type { FirebaseClient } from '@/platform/firebase/types';

/**
 * The default app without a name; with a name, a further app with its own sign-in and its own
 * database connection: a second user in one process (tests), never shared with the default one.
 */
export const createFirebaseClient: FirebaseClientFactory = (options, authEmulatorUrl, name) => {
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  const app = existing ?? (name ? initializeApp(options, name) : initializeApp(options));
  const auth = createPlatformAuth(app);
  if (authEmulatorUrl && isLoopback(authEmulatorUrl) && !auth.emulatorConfig) {
    connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  }
  const database = getDatabase(app, options.databaseURL);
  return { app, auth, database };
};

/** Ends the client's session and connection (a test's device, a second account). */
export async function closeFirebaseClient(client: FirebaseClient): Promise<void> {
  goOffline(client.database);
  // The signed-in user's token refresh timer would otherwise outlive the app.
  await signOut(client.auth).catch(() => undefined);
  await deleteApp(client.app);
}

export function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
  } catch {
    return false;
  }
}

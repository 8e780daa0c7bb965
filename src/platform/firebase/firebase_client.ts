import { deleteApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, signOut, type Auth } from 'firebase/auth';
import { getDatabase, goOffline, type Database } from 'firebase/database';

import { settings } from '@/config/settings';
import { DefaultFirebaseOptions } from '@/config/firebase_options';
import { createPlatformAuth } from '@/platform/firebase/platform_auth';

/** One Firebase app with its Authentication and Realtime Database clients. */
export type FirebaseClient = {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
};

let defaultClient: FirebaseClient | null = null;

/** The default app, initialised on first use and kept for the process. */
export function firebaseClient(): FirebaseClient {
  if (!defaultClient) defaultClient = createClient();
  return defaultClient;
}

export function firebaseAuth(): Auth {
  return firebaseClient().auth;
}

export function firebaseDatabase(): Database {
  return firebaseClient().database;
}

/**
 * A further app with its own sign-in and its own database connection: a second user in one
 * process (tests), never shared with the default one.
 */
export function createFirebaseClient(name: string, options?: FirebaseOptions): FirebaseClient {
  return createClient(name, options);
}

/** Ends the client's session and connection (a test's device, a second account). */
export async function closeFirebaseClient(client: FirebaseClient): Promise<void> {
  goOffline(client.database);
  // The signed-in user's token refresh timer would otherwise outlive the app.
  await signOut(client.auth).catch(() => undefined);
  await deleteApp(client.app);
  if (client === defaultClient) defaultClient = null;
}

/**
 * The JS SDK's Realtime Database keeps its cache in memory only, on every platform; there is no
 * switch for disk persistence to turn on, so this only makes sure the client exists.
 */
export async function enableDatabasePersistence(): Promise<void> {
  firebaseClient();
}

function createClient(name?: string, options: FirebaseOptions = DefaultFirebaseOptions.currentPlatform): FirebaseClient {
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  const app = existing ?? (name ? initializeApp(options, name) : initializeApp(options));
  const auth = createPlatformAuth(app);
  const emulator = settings().authEmulatorUrl;
  if (emulator && isLoopback(emulator) && !auth.emulatorConfig) {
    connectAuthEmulator(auth, emulator, { disableWarnings: true });
  }
  const database = getDatabase(app, options.databaseURL);
  return { app, auth, database };
}

export function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
  } catch {
    return false;
  }
}

import { enableDatabasePersistence as enablePersistence, firebaseClient } from '@/platform/firebase/firebase_client';

/** Initialises the default Firebase app with this platform's options. */
export async function initFirebase(): Promise<void> {
  firebaseClient();
}

export async function enableDatabasePersistence(): Promise<void> {
  await enablePersistence();
}

import { signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref } from 'firebase/database';

import { DefaultFirebaseOptions } from '@/config/firebase_options';
import { buildSettings } from '@/platform/build_settings';
import { closeFirebaseClient, createFirebaseClient, type FirebaseClient } from '@/platform/firebase/firebase_client';
import { env } from './harness';

let devices = 0;

/** A second device on the local Firebase services, with a client of its own, closed after `work`. */
export async function onAnotherDevice<T>(work: (device: FirebaseClient) => Promise<T>): Promise<T> {
  const options = DefaultFirebaseOptions.forPlatform('web', { ...buildSettings().firebase, databaseURL: env.databaseUrl });
  const device = createFirebaseClient(options, env.authUrl, `e2e-device-${++devices}-${Date.now()}`);
  try {
    return await work(device);
  } finally {
    await closeFirebaseClient(device);
  }
}

/** The user bookmarks a drama on another device. */
export function bookmarkOnAnotherDevice(email: string, password: string, bookmark: Record<string, unknown>): Promise<void> {
  return onAnotherDevice(async (device) => {
    const { user } = await signInWithEmailAndPassword(device.auth, email, password);
    await push(ref(device.database, `bookmarks/${user.uid}`), bookmark);
  });
}

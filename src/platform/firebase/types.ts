import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

import type { Settings } from '@/config/settings';

/** One Firebase app with its Authentication and Realtime Database clients. */
export type FirebaseClient = {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
};

/**
 * Makes a Firebase app with these options: the default one without a name, a further one (its own
 * sign-in and connection) with one. A loopback `authEmulatorUrl` connects Authentication to it.
 */
export type FirebaseClientFactory = (options: FirebaseOptions, authEmulatorUrl: string, name?: string) => FirebaseClient;

/** The process's default Firebase app, from the build settings and the platform's name. */
export type DefaultFirebaseClient = (settings: Settings, os: string) => FirebaseClient;

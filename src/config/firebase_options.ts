/*
 * Picks the Firebase options for a platform name out of the build settings. `currentPlatform` only
 * unpacks its argument and hands over to `forPlatform`, which builds a new options object or
 * throws for a platform it does not know.
 */
import type { FirebaseOptions } from 'firebase/app';

import type { FirebaseSettings, Settings } from '@/config/settings';

/**
 * Keeps the refused platform in a readonly field, so a caller can read it without parsing the
 * message.
 */
export class UnsupportedPlatformError extends Error {
  constructor(readonly platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: no Firebase options are configured for ${platform}.`);
    this.name = 'UnsupportedPlatformError';
  }
}

export class DefaultFirebaseOptions {
  /** The options for the platform a set of services runs on. */
  static currentPlatform({ os, settings }: { os: string; settings: Pick<Settings, 'firebase'> }): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(os, settings.firebase);
  }

  static forPlatform(platform: string, firebase: FirebaseSettings): FirebaseOptions {
    switch (platform) {
      case 'android':
        return {
          apiKey: firebase.apiKey,
          appId: firebase.appId,
          messagingSenderId: firebase.messagingSenderId,
          projectId: firebase.projectId,
          storageBucket: firebase.storageBucket,
          databaseURL: firebase.databaseURL,
        };
      // The web has its own key and app id but shares the project values. It also gets an
      // `authDomain` built from the project id: "demo" gives "demo.firebaseapp.com".
      case 'web':
        return {
          apiKey: firebase.webApiKey,
          appId: firebase.webAppId,
          messagingSenderId: firebase.messagingSenderId,
          projectId: firebase.projectId,
          storageBucket: firebase.storageBucket,
          databaseURL: firebase.databaseURL,
          authDomain: `${firebase.projectId}.firebaseapp.com`,
        };
      // Throwing here keeps an unknown platform from running with another platform's keys.
      default:
        throw new UnsupportedPlatformError(platform);
    }
  }
}

import type { FirebaseOptions } from 'firebase/app';

import { settings } from '@/config/settings';
import { firebasePlatformOs } from '@/platform/firebase/os';

export class UnsupportedPlatformError extends Error {
  constructor(readonly platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: no Firebase options are configured for ${platform}.`);
    this.name = 'UnsupportedPlatformError';
  }
}

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(firebasePlatformOs());
  }

  static forPlatform(platform: string): FirebaseOptions {
    const firebase = settings().firebase;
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
      default:
        throw new UnsupportedPlatformError(platform);
    }
  }
}

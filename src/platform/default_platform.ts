import { notReadyNavigator } from '@/navigation/navigator';
import { createDefaultAds } from '@/platform/ads';
import { createDefaultScheduler } from '@/platform/background_scheduler';
import { createDefaultCast } from '@/platform/cast';
import { closeFirebaseClient, createFirebaseClient } from '@/platform/firebase/firebase_client';
import { firebasePlatformOs } from '@/platform/firebase/os';
import { createDefaultGoogleSignIn } from '@/platform/google_sign_in';
import { fetchHttpClient } from '@/platform/http';
import { createDefaultImageCache } from '@/platform/image_cache';
import { createDefaultInAppUpdate } from '@/platform/in_app_update';
import { createDefaultNotifications } from '@/platform/local_notifications';
import { createDefaultOrientation } from '@/platform/orientation';
import { createDefaultPreferences } from '@/platform/preferences';
import { createDefaultShareSheet } from '@/platform/share_sheet';
import { createDefaultShortLinkService } from '@/platform/short_link';
import { createDefaultSqlDriver } from '@/platform/sql';
import { createDefaultSystemUi } from '@/platform/system_ui';
import { createDefaultUrlOpener } from '@/platform/url_opener';
import type { Platform } from '@/services/installed';

/** This build's adapters (native, browser or Node stand-ins, chosen by the bundler); `replace` swaps some. */
export function defaultPlatform(replace: Partial<Platform> = {}): Platform {
  return {
    os: firebasePlatformOs(),
    preferences: createDefaultPreferences,
    sqlDriver: createDefaultSqlDriver,
    http: () => fetchHttpClient,
    firebase: createFirebaseClient,
    closeFirebase: closeFirebaseClient,
    ads: createDefaultAds,
    backgroundScheduler: createDefaultScheduler,
    notifications: createDefaultNotifications,
    navigator: () => notReadyNavigator,
    imageCache: createDefaultImageCache,
    googleSignIn: createDefaultGoogleSignIn,
    inAppUpdate: createDefaultInAppUpdate,
    cast: createDefaultCast,
    shareSheet: createDefaultShareSheet,
    shortLink: createDefaultShortLinkService,
    orientation: createDefaultOrientation,
    systemUi: createDefaultSystemUi,
    urlOpener: createDefaultUrlOpener,
    ...replace,
  };
}

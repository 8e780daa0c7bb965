/* eslint-disable @typescript-eslint/no-require-imports */
import { DefaultFirebaseOptions } from '@/config/firebase_options';
import { notReadyNavigator } from '@/navigation/navigator';
import { firebasePlatformOs } from '@/platform/firebase/os';
import { fetchHttpClient } from '@/platform/http';
import type { Platform } from '@/services/types';

// Each adapter module is loaded when its service is first asked for: a native module must not be
// loaded by a screen, a test or a tool that never uses it.
/** This build's adapters (native, browser or Node stand-ins, chosen by the bundler); `replace` swaps some. */
export function defaultPlatform(replace: Partial<Platform> = {}): Platform {
  // Only os is worked out right away; the entries after it are functions, so building this object
  // loads no adapter module through require. Nothing here remembers a result: calling
  // preferences() twice runs createDefaultPreferences twice, although the module itself is
  // evaluated once. A caller that needs one shared instance has to keep it.
  return {
    os: firebasePlatformOs(),
    // The path is written out as a literal because the bundler resolves require calls at build
    // time. The typeof import cast gives back the types that require loses and is erased on
    // compilation, so it loads nothing.
    preferences: () => (require('@/platform/preferences') as typeof import('@/platform/preferences')).createDefaultPreferences(),
    sqlDriver: () => (require('@/platform/sql') as typeof import('@/platform/sql')).createDefaultSqlDriver(),
    // This client is a static import, loaded together with this module, and each call returns the
    // same object.
    http: () => fetchHttpClient,
    // The os parameter shadows nothing from the entry above: the Firebase options follow whatever
    // os the caller passes, even if replace changed the os field.
    firebase: (settings, os) =>
      (require('@/platform/firebase/firebase_client') as typeof import('@/platform/firebase/firebase_client')).createFirebaseClient(
        DefaultFirebaseOptions.forPlatform(os, settings.firebase),
        settings.authEmulatorUrl,
      ),
    ads: () => (require('@/platform/ads') as typeof import('@/platform/ads')).createDefaultAds(),
    backgroundScheduler: () =>
      (require('@/platform/background_scheduler') as typeof import('@/platform/background_scheduler')).createDefaultScheduler(),
    notifications: () =>
      (require('@/platform/local_notifications') as typeof import('@/platform/local_notifications')).createDefaultNotifications(),
    // Also one shared imported object; a caller with another navigator supplies it through
    // replace.
    navigator: () => notReadyNavigator,
    imageCache: () => (require('@/platform/image_cache') as typeof import('@/platform/image_cache')).createDefaultImageCache(),
    googleSignIn: (context) =>
      (require('@/platform/google_sign_in') as typeof import('@/platform/google_sign_in')).createDefaultGoogleSignIn(context),
    inAppUpdate: () => (require('@/platform/in_app_update') as typeof import('@/platform/in_app_update')).createDefaultInAppUpdate(),
    cast: () => (require('@/platform/cast') as typeof import('@/platform/cast')).createDefaultCast(),
    shareSheet: () => (require('@/platform/share_sheet') as typeof import('@/platform/share_sheet')).createDefaultShareSheet(),
    shortLink: () => (require('@/platform/short_link') as typeof import('@/platform/short_link')).createDefaultShortLinkService(),
    orientation: () => (require('@/platform/orientation') as typeof import('@/platform/orientation')).createDefaultOrientation(),
    systemUi: () => (require('@/platform/system_ui') as typeof import('@/platform/system_ui')).createDefaultSystemUi(),
    urlOpener: () => (require('@/platform/url_opener') as typeof import('@/platform/url_opener')).createDefaultUrlOpener(),
    incomingLinks: () =>
      (require('@/platform/incoming_links') as typeof import('@/platform/incoming_links')).createDefaultIncomingLinkSource(),
    appActivity: () => (require('@/platform/app_activity') as typeof import('@/platform/app_activity')).createDefaultAppActivity(),
    downloadFiles: () => (require('@/platform/download_files') as typeof import('@/platform/download_files')).createDefaultDownloadFiles(),
    // Takes the caller's files object instead of creating a second one, so both services can work
    // on the same instance.
    pieceTransfer: (files) =>
      (require('@/platform/download_files') as typeof import('@/platform/download_files')).createDefaultPieceTransfer(files),
    networkState: () => (require('@/platform/network_state') as typeof import('@/platform/network_state')).createDefaultNetworkState(),
    downloadNotice: () => (require('@/platform/download_notice') as typeof import('@/platform/download_notice')).createDefaultDownloadNotice(),
    // The spread after this entry makes replace win: { cast: fake } swaps cast, keeps the rest,
    // and the default cast module is then not loaded from here. A key present with the value
    // undefined also overwrites its default.
    batteryOptimization: () =>
      (require('@/platform/battery_optimization') as typeof import('@/platform/battery_optimization')).createDefaultBatteryOptimization(),
    ...replace,
  };
}

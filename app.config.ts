import type { ExpoConfig } from 'expo/config';

// Every value here is a build setting: read from the environment when the app is built, with
// defaults that point at the local demo site (see demo/). No real secret lives in the repository.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export type BuildProfile = 'development' | 'preview' | 'production';
const profile = env('NIVORA_BUILD_PROFILE', 'development') as BuildProfile;
if (!['development', 'preview', 'production'].includes(profile)) {
  throw new Error(`NIVORA_BUILD_PROFILE must be development, preview or production, not "${profile}"`);
}

const demoSite = env('NIVORA_DEMO_URL', 'http://127.0.0.1:8400');
const shareLinkPrefix = env('NIVORA_SHARE_LINK_PREFIX', `${demoSite}/link`);
// Google's default media receiver unless the build names its own.
const castReceiverAppId = env('NIVORA_CAST_RECEIVER_APP_ID', 'CC1AD845');
// Pinned: the plugin's default "+" would take whatever Maven serves on the day of the build.
const castFrameworkVersion = '22.1.0';
const googleIosClientId = env('NIVORA_GOOGLE_IOS_CLIENT_ID', '000000000000-demo.apps.googleusercontent.com');

/** Android and iOS open a share link in the app when it sits on the prefix's host, at the prefix's path + "/". */
export function shareLinkTarget(prefix: string): { scheme: string; host: string; hostname: string; port: string; path: string } {
  const url = new URL(prefix);
  return {
    scheme: url.protocol.replace(/:$/, ''),
    host: url.host,
    hostname: url.hostname,
    port: url.port,
    path: `${url.pathname.replace(/\/+$/, '')}/`,
  };
}

/** Google sign-in on iOS returns to the app through the reversed client id. */
export function googleIosUrlScheme(clientId: string): string {
  const suffix = '.apps.googleusercontent.com';
  if (!clientId.endsWith(suffix)) throw new Error(`NIVORA_GOOGLE_IOS_CLIENT_ID must end with ${suffix}: "${clientId}"`);
  return `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}`;
}

const link = shareLinkTarget(shareLinkPrefix);
const notificationIcon = './assets/images/ic_notifications.png';

// The demo site's key and IV: only a development build may fall back to them.
const demoAesKey = '93422192433952489752342908585752';
const demoAesIv = '9262859232435825';

const extra = {
  buildProfile: profile,
  remoteConfigUrl: env('NIVORA_REMOTE_CONFIG_URL', `${demoSite}/config.json`),
  aesKey: env('NIVORA_AES_KEY', demoAesKey),
  aesIv: env('NIVORA_AES_IV', demoAesIv),
  calendarReferer: env('NIVORA_CALENDAR_REFERER', `${demoSite}/calendar.html`),
  calendarCookieName: env('NIVORA_CALENDAR_COOKIE_NAME', 'session'),
  calendarCookieValue: env('NIVORA_CALENDAR_COOKIE_VALUE', 'demo-session'),
  noticeBoardUrl: env('NIVORA_NOTICE_BOARD_URL', `${demoSite}/blog/`),
  shareLinkPrefix,
  storeUrl: env('NIVORA_STORE_URL', 'market://details?id=com.fernhollow.nivora'),
  adTestDevice: env('NIVORA_AD_TEST_DEVICE', 'demo-test-device'),
  contentBlockers: env('NIVORA_CONTENT_BLOCKERS', ''),
  firebase: {
    apiKey: env('NIVORA_FIREBASE_API_KEY', 'demo-api-key'),
    appId: env('NIVORA_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: env('NIVORA_FIREBASE_SENDER_ID', '000000000000'),
    projectId: env('NIVORA_FIREBASE_PROJECT_ID', 'demo-nivora'),
    storageBucket: env('NIVORA_FIREBASE_STORAGE_BUCKET', 'demo-nivora.appspot.com'),
    databaseURL: env('NIVORA_FIREBASE_DATABASE_URL', 'http://127.0.0.1:8402/?ns=demo-nivora'),
    webApiKey: env('NIVORA_FIREBASE_WEB_API_KEY', 'demo-api-key'),
    webAppId: env('NIVORA_FIREBASE_WEB_APP_ID', '1:000000000000:web:0000000000000000'),
  },
  // Local Auth emulator and database stand-in; empty means the real project.
  authEmulatorUrl: env('NIVORA_AUTH_EMULATOR_URL', 'http://127.0.0.1:8401'),
  googleWebClientId: env('NIVORA_GOOGLE_WEB_CLIENT_ID', ''),
  googleIosClientId,
};

// A build for testers or the store talks to real servers only: cleartext is off there, so a demo
// default left in would give an app that cannot load anything.
if (profile !== 'development') {
  const plain = Object.entries({
    NIVORA_REMOTE_CONFIG_URL: extra.remoteConfigUrl,
    NIVORA_CALENDAR_REFERER: extra.calendarReferer,
    NIVORA_NOTICE_BOARD_URL: extra.noticeBoardUrl,
    NIVORA_SHARE_LINK_PREFIX: extra.shareLinkPrefix,
    NIVORA_FIREBASE_DATABASE_URL: extra.firebase.databaseURL,
  }).filter(([, value]) => !value.startsWith('https://'));
  if (extra.authEmulatorUrl) plain.push(['NIVORA_AUTH_EMULATOR_URL', extra.authEmulatorUrl]);
  if (plain.length) {
    throw new Error(
      `A ${profile} build needs https addresses of the real services; set ${plain.map(([name]) => name).join(', ')}` +
        ' (NIVORA_AUTH_EMULATOR_URL empty).',
    );
  }
  // The demo key would decrypt nothing the real site sends, and would ship a known key in the store build.
  const aes = Object.entries({ NIVORA_AES_KEY: [extra.aesKey, demoAesKey, 32], NIVORA_AES_IV: [extra.aesIv, demoAesIv, 16] } as const).filter(
    ([, [value, demo, length]]) => value === demo || !new RegExp(`^\\d{${length}}$`).test(value),
  );
  if (aes.length) {
    throw new Error(
      `A ${profile} build needs the site's own AES settings; set ${aes.map(([name, [, , length]]) => `${name} (${length} digits)`).join(', ')}.`,
    );
  }
}

const config: ExpoConfig = {
  name: 'Nivora',
  slug: 'nivora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: 'nivora',
  backgroundColor: '#000000',
  android: {
    package: 'com.fernhollow.nivora',
    adaptiveIcon: { backgroundColor: '#000000' },
    // The whole list: INTERNET is always added; Android 13 asks before showing notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by the template or a library, used by nothing the app does (notices are posted at
    // once, never by exact alarm; files stay in the app's own folders).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: link.scheme, host: link.hostname, ...(link.port ? { port: link.port } : {}), path: link.path }],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'com.fernhollow.nivora',
    supportsTablet: false,
    associatedDomains: [`applinks:${link.host}`],
    infoPlist: {
      // The full-screen player turns the phone sideways; the app itself stays upright.
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    'expo-font',
    'expo-background-task',
    [
      'expo-notifications',
      { icon: notificationIcon, mode: profile === 'development' ? 'development' : 'production' },
    ],
    // The name the notification set-up gives its small icon ('@drawable/ic_notifications').
    ['./plugins/notification_icon.ts', { icon: notificationIcon, name: 'ic_notifications' }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'react-native-google-cast',
      { receiverAppId: castReceiverAppId, androidPlayServicesCastFrameworkVersion: castFrameworkVersion, expandedController: true },
    ],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(googleIosClientId) }],
    ['./plugins/network_security.ts', { profile }],
    './plugins/background_modes.ts',
    // Transfers of download pieces that go on with the app in the background (iOS session events, Android's storage).
    '@kesha-antonov/react-native-background-downloader',
  ],
  extra,
};

export default config;

import type { ExpoConfig } from 'expo/config';

// Every value here is a build setting: read from the environment when the app is built, with
// defaults that point at the local demo site (see demo/). No real secret lives in the repository.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const demoSite = env('NIVORA_DEMO_URL', 'http://127.0.0.1:8400');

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
  },
  ios: { bundleIdentifier: 'com.fernhollow.nivora', supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-video',
    'expo-font',
    'expo-background-task',
    ['expo-notifications', { icon: './assets/images/ic_notifications.png' }],
    'expo-screen-orientation',
  ],
  extra: {
    remoteConfigUrl: env('NIVORA_REMOTE_CONFIG_URL', `${demoSite}/config.json`),
    aesKey: env('NIVORA_AES_KEY', '93422192433952489752342908585752'),
    aesIv: env('NIVORA_AES_IV', '9262859232435825'),
    calendarReferer: env('NIVORA_CALENDAR_REFERER', `${demoSite}/calendar.html`),
    calendarCookieName: env('NIVORA_CALENDAR_COOKIE_NAME', 'session'),
    calendarCookieValue: env('NIVORA_CALENDAR_COOKIE_VALUE', 'demo-session'),
    noticeBoardUrl: env('NIVORA_NOTICE_BOARD_URL', `${demoSite}/blog/`),
    shareLinkPrefix: env('NIVORA_SHARE_LINK_PREFIX', `${demoSite}/link`),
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
  },
};

export default config;

import { join } from 'node:path';

/** Where `npm run check:native` puts what it generated, shared by the runner and the tests. */
export type Profile = 'development' | 'production';

// Settings a store build gets; the development build keeps the demo defaults of app.config.ts.
export const productionSettings: Record<string, string> = {
  NIVORA_BUILD_PROFILE: 'production',
  NIVORA_REMOTE_CONFIG_URL: 'https://config.nivora.example/config.json',
  NIVORA_CALENDAR_REFERER: 'https://site.nivora.example/calendar.html',
  NIVORA_NOTICE_BOARD_URL: 'https://notice.nivora.example/blog/',
  NIVORA_SHARE_LINK_PREFIX: 'https://link.nivora.example',
  NIVORA_FIREBASE_DATABASE_URL: 'https://nivora-default-rtdb.firebaseio.example',
  NIVORA_AUTH_EMULATOR_URL: '',
  NIVORA_GOOGLE_IOS_CLIENT_ID: '123456789012-abcdef.apps.googleusercontent.com',
  NIVORA_CAST_RECEIVER_APP_ID: 'A1B2C3D4',
  NIVORA_AES_KEY: '11223344556677889900112233445566',
  NIVORA_AES_IV: '6655443322110099',
};

// Two builds that differ only in their settings, to see that each carries its own.
export const settingsRuns = {
  a: { NIVORA_SHARE_LINK_PREFIX: 'http://127.0.0.1:47101/link-a', NIVORA_REMOTE_CONFIG_URL: 'http://127.0.0.1:47101/a.json' },
  b: { NIVORA_SHARE_LINK_PREFIX: 'http://127.0.0.1:47102/link-b', NIVORA_REMOTE_CONFIG_URL: 'http://127.0.0.1:47102/b.json' },
} as const;

// The same environment as run a, but a project whose app config itself differs (another checkout,
// or an edited default), which the environment alone does not show.
export const changedDefault = { storeUrl: 'market://details?id=com.fernhollow.nivora&build=changed-default' };

// The Expo CLI steps a phone build starts from; the README's "Building for a phone" shows them as they are.
export const prebuildArgs = ['prebuild', '--no-install', '--platform', 'all'];
export const androidExportArgs = (outDir: string) => ['export', '--platform', 'android', '--output-dir', outDir];

export function checkDir(): string {
  const dir = process.env.NATIVE_CHECK_DIR;
  if (!dir) throw new Error('NATIVE_CHECK_DIR is not set: run these tests through "npm run check:native"');
  return dir;
}

export const paths = {
  project: (profile: Profile) => join(checkDir(), profile),
  androidExport: () => join(checkDir(), 'export-android'),
  webExport: (run: keyof typeof settingsRuns) => join(checkDir(), `export-web-${run}`),
  changedProject: () => join(checkDir(), 'changed-default'),
  embeddedConfig: (run: keyof typeof settingsRuns) => join(checkDir(), `app-config-${run}`),
  log: (step: string) => join(checkDir(), `${step}.log`),
};

/*
 * Checks that each supported platform gets its own Firebase options and that the others are
 * refused.
 */
import { DefaultFirebaseOptions, UnsupportedPlatformError } from '@/config/firebase_options';
import { testSettings } from '@test/wiring';

/**
 * The Android and web keys and app ids differ, so a mix-up between platforms fails the comparison,
 * while the project and database are shared.
 */
const firebase = {
  ...testSettings().firebase,
  apiKey: 'android-key',
  appId: '1:1:android:1',
  webApiKey: 'web-key',
  webAppId: '1:1:web:1',
  projectId: 'demo-nivora',
  databaseURL: 'http://127.0.0.1:9/?ns=demo-nivora',
};

describe('DefaultFirebaseOptions', () => {
  test.each([
    ['android', { apiKey: 'android-key', appId: '1:1:android:1' }],
    ['web', { apiKey: 'web-key', appId: '1:1:web:1' }],
  ])('%s reads its own options from the build settings', (platform, expected) => {
    const options = DefaultFirebaseOptions.forPlatform(platform, firebase);
    expect(options).toMatchObject({ ...expected, projectId: 'demo-nivora', databaseURL: 'http://127.0.0.1:9/?ns=demo-nivora' });
  });

  test.each(['ios', 'macos', 'windows', 'linux', 'tvos'])('%s is unsupported and says so', (platform) => {
    // One call checks the error class and the second its message, which must name the refused
    // platform.
    expect(() => DefaultFirebaseOptions.forPlatform(platform, firebase)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform, firebase)).toThrow(new RegExp(`not supported.*${platform}`));
  });
});

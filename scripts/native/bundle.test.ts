/*
 * Searches the exported JavaScript bundles and the embedded app configs for text that must or must
 * not be there. One group takes package and method names from the phone adapters' sources and
 * looks for them in the Android bundle and among the linked libraries. The other compares two runs
 * that differ only in their settings, so values leaking from one to the other show up. The exports
 * must exist before these tests start, since they are only read here.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { linkedAndroidLibraries } from './generated';
import { paths, settingsRuns } from './layout';

/**
 * Joins the bundle files of one platform into a single searchable text. It insists on at least one
 * file because an empty text would let the "must not include" checks pass without looking at
 * anything. Reading as latin1 maps each byte to one character, so binary bytecode is read without
 * decoding errors and ASCII names stay intact.
 */
function bundleText(dir: string, platform: 'android' | 'web'): string {
  const folder = join(dir, '_expo/static/js', platform);
  const files = existsSync(folder) ? readdirSync(folder).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  assert.ok(files.length > 0, `no ${platform} bundle in ${folder}`);
  // Hermes bytecode keeps its strings as plain text, so both kinds are searched the same way.
  return files.map((f) => readFileSync(join(folder, f), 'latin1')).join('\n');
}

const root = join(__dirname, '../..');
/**
 * Both adapters are read as source text and not imported. The quoted package names in them decide
 * whether the two notification libraries are required below, and the battery one also supplies the
 * method names to look for.
 */
const notificationAdapter = readFileSync(join(root, 'src/platform/local_notifications/index.native.ts'), 'utf8');
const batteryAdapter = readFileSync(join(root, 'src/platform/battery_optimization/index.native.ts'), 'utf8');

// Package -> the native module its JavaScript asks for on the phone.
const nativeModules: [string, string][] = [
  ['react-native-google-cast', 'RNGoogleCast'],
  ['@react-native-google-signin/google-signin', 'RNGoogleSignin'],
  ['react-native-applovin-max', 'AppLovinMAX'],
  ['sp-react-native-in-app-updates', 'SpInAppUpdates'],
  ['react-native-webview', 'RNCWebView'],
  ['@react-native-async-storage/async-storage', 'RNCAsyncStorage'],
  ['expo-video', 'ExpoVideo'],
  ['expo-sqlite', 'ExpoSQLite'],
  ['expo-background-task', 'ExpoBackgroundTask'],
  ['expo-task-manager', 'ExpoTaskManager'],
  ['expo-screen-orientation', 'ExpoScreenOrientation'],
  ['expo-linking', 'ExpoLinking'],
  ...([
    ['expo-notifications', 'ExpoNotificationScheduler'],
    ['@notifee/react-native', 'NotifeeApiModule'],
  ] as [string, string][]).filter(([name]) => notificationAdapter.includes(`'${name}'`) || batteryAdapter.includes(`'${name}'`)),
];

describe('Android bundle', () => {
  test('every native library the phone adapters use is in the bundle and linked into the app', () => {
    const bundle = bundleText(paths.androidExport(), 'android');
    const linked = new Set(linkedAndroidLibraries('development').map((l) => l.packageName));
    // The search is for the native module name but the result lists the package name, so a failure
    // points to the dependency: a bundle without RNCWebView reports react-native-webview.
    const missing = nativeModules.filter(([, module]) => !bundle.includes(module)).map(([name]) => name);
    assert.deepEqual(missing, [], 'their phone adapters are not in the Android bundle');
    assert.deepEqual(nativeModules.map(([name]) => name).filter((name) => !linked.has(name)), [], 'not autolinked for Android');
  });

  test('the battery prompt reaches notifee: its checks and settings calls are in the bundle', () => {
    const bundle = bundleText(paths.androidExport(), 'android');
    // Captures the name between "notifee." and the bracket, so notifee.openPowerManagerSettings(
    // gives openPowerManagerSettings. Calls made through another variable are not seen.
    const calls = [...batteryAdapter.matchAll(/notifee\.(\w+)\(/g)].map((m) => m[1]);
    // Fixes the exact set of calls after removing repeats. Adding or dropping a notifee call in
    // the adapter therefore means updating this sorted list.
    assert.deepEqual([...new Set(calls)].sort(), ['getPowerManagerInfo', 'isBatteryOptimizationEnabled', 'openBatteryOptimizationSettings', 'openPowerManagerSettings']);
    assert.deepEqual(calls.filter((name) => !bundle.includes(name)), [], 'battery calls missing from the Android bundle');
  });

  test('the bundle carries no build settings: the phone reads them from the config its native build embeds', () => {
    const bundle = bundleText(paths.androidExport(), 'android');
    assert.ok(!bundle.includes('127.0.0.1:8400/config.json'), 'a build setting was compiled into the Android bundle');
  });
});

describe('each build carries the settings of its own run', () => {
  const runs = Object.keys(settingsRuns) as (keyof typeof settingsRuns)[];
  // Works because there are exactly two runs: a gives b, and b gives a. With a third run it would
  // return just the first one that differs.
  const other = (run: keyof typeof settingsRuns) => runs.find((r) => r !== run)!;

  for (const run of runs) {
    test(`web export ${run} (made after the other, with a warm cache)`, () => {
      const bundle = bundleText(paths.webExport(run), 'web');
      // Run a must contain the link ending in 47101/link-a and not the one ending in 47102/link-b.
      // Both directions are needed, because a stale cache would put the other run's values in the
      // bundle.
      assert.ok(bundle.includes(settingsRuns[run].NIVORA_SHARE_LINK_PREFIX), 'its own share-link prefix');
      assert.ok(bundle.includes(settingsRuns[run].NIVORA_REMOTE_CONFIG_URL), 'its own configuration address');
      assert.ok(!bundle.includes(settingsRuns[other(run)].NIVORA_SHARE_LINK_PREFIX), "not the other build's");
    });

    test(`phone build ${run}: the embedded app config`, () => {
      // The embedded file is JSON despite its extension, and its extra section is where the phone
      // build keeps these settings.
      const config = JSON.parse(readFileSync(join(paths.embeddedConfig(run), 'app.config'), 'utf8'));
      assert.equal(config.extra.shareLinkPrefix, settingsRuns[run].NIVORA_SHARE_LINK_PREFIX);
      assert.equal(config.extra.remoteConfigUrl, settingsRuns[run].NIVORA_REMOTE_CONFIG_URL);
    });
  }

  // Metro keys its shared cache by each file's path inside the project, so another checkout (or an
  // edited default) with the same environment would be served this one's inlined config.
  test('the bundler cache is keyed by the app config itself, not only by the environment', () => {
    // Loads the Metro config in a new Node process, so no module cached by an earlier call can
    // affect the key. With -e, process.argv[1] is the first argument after the script, here the
    // config path. Both projects get the settings of run a, which leaves the project itself as the
    // difference. A failing child makes execFileSync throw.
    const cacheKey = (project: string) =>
      execFileSync(process.execPath, ['-e', 'console.log(require(process.argv[1]).cacheVersion)', join(project, 'metro.config.js')], {
        cwd: project,
        env: { ...process.env, ...settingsRuns.a },
        encoding: 'utf8',
      }).trim();
    assert.notEqual(cacheKey(paths.changedProject()), cacheKey(root));
  });
});

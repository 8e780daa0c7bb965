import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { developmentCleartextHosts } from '../../plugins/network_security';
import { shareLinkTarget } from '../../app.config';
import {
  appManifest,
  configPlugins,
  gradleProperties,
  linkedAndroidLibraries,
  permissionsOf,
  projectFile,
  readManifest,
  readText,
  type Manifest,
} from './generated';
import { productionSettings, type Profile } from './layout';

const profiles: Profile[] = ['development', 'production'];
const expectedLink = { development: shareLinkTarget('http://127.0.0.1:8400/link'), production: shareLinkTarget(productionSettings.NIVORA_SHARE_LINK_PREFIX) };

// Every permission the app may hold, and why. Anything else in a generated or linked manifest fails.
const explained: Record<string, string> = {
  'android.permission.INTERNET': 'the site, the configuration, Firebase, ads and cast',
  'android.permission.POST_NOTIFICATIONS': 'new-episode notices (asked for on Android 13+)',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image waits for a network before loading pictures',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications re-posts scheduled notices after a restart',
};

type Element = { $?: Record<string, string> } & Record<string, unknown>;
const application = (manifest: Manifest) => manifest.manifest.application![0] as unknown as Element & { activity: Element[]; 'meta-data'?: Element[]; service?: Element[] };
const metaData = (manifest: Manifest, name: string) => (application(manifest)['meta-data'] ?? []).find((m) => m.$?.['android:name'] === name)?.$;
const mainActivity = (manifest: Manifest) => application(manifest).activity.find((a) => a.$?.['android:name'] === '.MainActivity')!;

describe('Android manifest', () => {
  for (const profile of profiles) {
    test(`${profile}: holds only explained permissions and removes the template's others`, async () => {
      const { granted, removed } = permissionsOf(await appManifest(profile));
      assert.deepEqual(granted, ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
      for (const name of removed) assert.equal(explained[name], undefined, `${name} is both explained and removed`);
    });

    test(`${profile}: declares the cast options provider, the receiver id and the expanded controller`, async () => {
      const manifest = await appManifest(profile);
      assert.equal(
        metaData(manifest, 'com.google.android.gms.cast.framework.OPTIONS_PROVIDER_CLASS_NAME')?.['android:value'],
        'com.reactnative.googlecast.GoogleCastOptionsProvider',
      );
      const receiver = profile === 'production' ? productionSettings.NIVORA_CAST_RECEIVER_APP_ID : 'CC1AD845';
      assert.equal(metaData(manifest, 'com.reactnative.googlecast.RECEIVER_APPLICATION_ID')?.['android:value'], receiver);
      assert.ok(application(manifest).activity.some((a) => a.$?.['android:name'] === 'com.reactnative.googlecast.RNGCExpandedControllerActivity'));
    });

    test(`${profile}: opens share links on the prefix's host with a verified intent filter`, async () => {
      const link = expectedLink[profile];
      const filters = (mainActivity(await appManifest(profile))['intent-filter'] ?? []) as Element[];
      const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
      assert.equal(verified.length, 1, 'one verified intent filter');
      const [filter] = verified;
      const data = (filter.data as Element[]).map((d) => d.$);
      assert.deepEqual(data, [
        { 'android:scheme': link.scheme, 'android:host': link.hostname, ...(link.port ? { 'android:port': link.port } : {}), 'android:path': link.path },
      ]);
      const names = (key: string) => ((filter[key] ?? []) as Element[]).map((e) => e.$?.['android:name']).sort();
      assert.deepEqual(names('action'), ['android.intent.action.VIEW']);
      assert.deepEqual(names('category'), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    });

    test(`${profile}: plays picture-in-picture, upright, with no background playback service`, async () => {
      const manifest = await appManifest(profile);
      const activity = mainActivity(manifest).$!;
      assert.equal(activity['android:supportsPictureInPicture'], 'true');
      assert.equal(activity['android:screenOrientation'], 'portrait');
      assert.ok(activity['android:configChanges'].split('|').includes('orientation'), 'the player turns sideways without a restart');
      const services = (application(manifest).service ?? []).map((s) => s.$?.['android:name']);
      assert.ok(!services.some((name) => /playbackService/i.test(name ?? '')), `no background playback: ${services}`);
    });

    test(`${profile}: cleartext traffic ${profile === 'development' ? 'only to loopback' : 'off'}`, async () => {
      const app = application(await appManifest(profile)).$!;
      assert.equal(app['android:networkSecurityConfig'], '@xml/network_security_config');
      assert.notEqual(app['android:usesCleartextTraffic'], 'true');
      const xml = readText(profile, 'android/app/src/main/res/xml/network_security_config.xml');
      assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
      const allowed = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
        [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
      );
      assert.deepEqual(allowed, profile === 'development' ? developmentCleartextHosts : []);
    });
  }

  test('the notification icon the app config declares is in the manifest and in every density', async () => {
    const manifest = await appManifest('development');
    const declared = configPlugins('development').filter(([name, options]) => /notif/.test(name) && typeof options.icon === 'string');
    assert.ok(declared.length > 0, 'a notification plugin declares its icon');
    for (const [name, options] of declared) {
      assert.ok(existsSync(join(projectFile('development', '.'), String(options.icon))), `${name}'s icon ${options.icon} exists`);
    }
    const resource = metaData(manifest, 'expo.modules.notifications.default_notification_icon')?.['android:resource'];
    assert.equal(resource, '@drawable/notification_icon');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      projectFile('development', `android/app/src/main/res/drawable-${density}/notification_icon.png`);
    }
    // A notification library that names its small icon in code must name this drawable.
    const notifications = readFileSync(join(projectFile('development', 'src/platform/local_notifications'), 'index.native.ts'), 'utf8');
    for (const [, icon] of notifications.matchAll(/smallIcon:\s*'([^']+)'/g)) assert.equal(icon, 'notification_icon');
  });
});

describe('Android libraries', () => {
  test('every permission a linked library asks for is explained or removed by the app', async () => {
    const { removed } = permissionsOf(await appManifest('development'));
    const unexplained: string[] = [];
    for (const library of linkedAndroidLibraries('development')) {
      const file = join(library.sourceDir, 'src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const name of permissionsOf(await readManifest(file)).granted) {
        if (!explained[name] && !removed.includes(name)) unexplained.push(`${library.packageName}: ${name}`);
      }
    }
    assert.deepEqual(unexplained, []);
  });

  test('the background task is linked and its job service declared', async () => {
    const linked = linkedAndroidLibraries('development');
    for (const name of ['expo-background-task', 'expo-task-manager', 'expo-notifications']) {
      assert.ok(linked.some((l) => l.packageName === name), `${name} is linked`);
    }
    const taskManager = linked.find((l) => l.packageName === 'expo-task-manager')!;
    const manifest = await readManifest(join(taskManager.sourceDir, 'src/main/AndroidManifest.xml'));
    const services = ((manifest.manifest.application?.[0] as unknown as Element)?.service ?? []) as Element[];
    assert.ok(services.some((s) => s.$?.['android:permission'] === 'android.permission.BIND_JOB_SERVICE'));
    assert.match(readFileSync(join(linked.find((l) => l.packageName === 'expo-background-task')!.sourceDir, 'build.gradle'), 'utf8'), /androidx\.work:work-runtime/);
  });
});

describe('Android build files', () => {
  test('new architecture and Hermes are on', () => {
    const properties = gradleProperties('production');
    assert.equal(properties.get('newArchEnabled'), 'true');
    assert.equal(properties.get('hermesEnabled'), 'true');
  });

  test('the cast framework is a pinned version, and the main activity starts the cast context', () => {
    const project = readText('production', 'android/build.gradle');
    const version = project.match(/castFrameworkVersion\s*=\s*"([^"]+)"/)?.[1];
    assert.match(version ?? '', /^\d+\.\d+\.\d+$/);
    assert.match(readText('production', 'android/app/build.gradle'), /play-services-cast-framework:\$\{safeExtGet\('castFrameworkVersion', '\d+\.\d+\.\d+'\)\}/);
    const activity = readText('production', 'android/app/src/main/java/com/fernhollow/nivora/MainActivity.kt');
    assert.match(activity, /super\.onCreate\([^)]*\)\s*\n(?:\/\/.*\n)?\s*RNGCCastContext\.getSharedInstance\(this\)/);
  });
});

/*
 * Checks the generated Android projects against what the app expects: permissions, cast, share
 * links, picture-in-picture, cleartext rules, icons, linked libraries and Gradle settings. Helpers
 * from ./generated supply parsed manifests or plain file text, the small functions near the top
 * pick out one element or its attributes, and the assertions compare those. The table of explained
 * permissions is shared state: the app manifest test and the linked library test both measure
 * against it. Profile loops register the same test once for development and once for production,
 * while the other tests name the profile they read. The projects must have been generated
 * beforehand, because nothing here builds them.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { developmentCleartextHosts } from '../../plugins/network_security';
import { densities } from '../../plugins/notification_icon';
import { shareLinkTarget } from '../../app.config';
import {
  appManifest,
  configPlugins,
  gradleProperties,
  libraryManifests,
  linkedAndroidLibraries,
  permissionsOf,
  projectFile,
  readManifest,
  readText,
  type Manifest,
} from './generated';
import { productionSettings, type Profile } from './layout';

/**
 * Test titles start with these names, and the same strings select the generated project to read.
 */
const profiles: Profile[] = ['development', 'production'];
/**
 * The development prefix is written out here, so a changed default there has to be changed here
 * too. It carries port 8400, while the production prefix has no port, which gives the intent
 * filter test both cases.
 */
const expectedLink = { development: shareLinkTarget('http://127.0.0.1:8400/link'), production: shareLinkTarget(productionSettings.NIVORA_SHARE_LINK_PREFIX) };

// Every permission the app may hold, and why. Anything else in a generated or linked manifest fails.
const explained: Record<string, string> = {
  'android.permission.INTERNET': 'the site, the configuration, Firebase, ads and cast',
  'android.permission.POST_NOTIFICATIONS': 'new-episode notices (asked for on Android 13+)',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image waits for a network before loading pictures; downloads wait for one and resume when it is back',
  'android.permission.ACCESS_WIFI_STATE': '"Download over Wi-Fi only" tells Wi-Fi from mobile data',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the notification libraries and the scheduler restore their work after a restart',
  'android.permission.WAKE_LOCK': 'the notification library keeps the phone awake while it posts; a piece transfer while it runs',
  'android.permission.VIBRATE': 'notices vibrate as their channel says',
  'android.permission.FOREGROUND_SERVICE': "the notification library's short service; the transfer library's data-sync service for download pieces",
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC': 'download pieces go on in a data-sync service with the app in the background (Android 13 and older)',
  'android.permission.RUN_USER_INITIATED_JOBS': 'downloads the user asked for run as user-initiated transfer jobs (Android 14 and newer)',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': 'piece transfers post no notice of their own: the app shows one progress notice per episode',
  'android.permission.ACCESS_NOTIFICATION_POLICY': 'the notification library: heads-up notices on some makers\' phones',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS': 'the notification library closes the shade on a press (Android 11 and older)',
};

/**
 * The $ key holds a tag's XML attributes as strings and is optional because a tag may have none.
 * Other keys are child tags, typed unknown, so a reader casts them to Element[] before use.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * Takes the first application tag and fails with a TypeError if the manifest has no application
 * list. The cast promises that activity is present but leaves meta-data and service optional,
 * which is why those two get an empty-list fallback where they are read.
 */
const application = (manifest: Manifest) => manifest.manifest.application![0] as unknown as Element & { activity: Element[]; 'meta-data'?: Element[]; service?: Element[] };
/**
 * Returns the whole attribute set, not one value, since some entries carry android:value and
 * others android:resource. A missing entry gives undefined, so callers read it with ?. and the
 * comparison then fails on undefined.
 */
const metaData = (manifest: Manifest, name: string) => (application(manifest)['meta-data'] ?? []).find((m) => m.$?.['android:name'] === name)?.$;
/**
 * Matches the relative name exactly as written; a fully qualified class name would not be found.
 * The non-null assertion is not checked at run time, so a missing activity surfaces as a TypeError
 * in the calling test.
 */
const mainActivity = (manifest: Manifest) => application(manifest).activity.find((a) => a.$?.['android:name'] === '.MainActivity')!;

describe('Android manifest', () => {
  for (const profile of profiles) {
    test(`${profile}: asks for the network and notifications, holds only explained permissions, removes the others`, async () => {
      const { granted, removed } = permissionsOf(await appManifest(profile));
      assert.ok(granted.includes('android.permission.INTERNET') && granted.includes('android.permission.POST_NOTIFICATIONS'), `${granted}`);
      // The lookup needs a non-empty reason: a permission mapped to an empty text would still be
      // listed as unexplained. Comparing with an empty array makes the failure print the offending
      // names.
      assert.deepEqual(granted.filter((name) => !explained[name]), [], 'unexplained permissions');
      // The two lists must stay disjoint. A permission that the app strips from the build cannot
      // also have a reason to be held, so dropping a removal or adding a reason has to be done on
      // both sides.
      for (const name of removed) assert.equal(explained[name], undefined, `${name} is both explained and removed`);
    });

    test(`${profile}: declares the cast options provider, the receiver id and the expanded controller`, async () => {
      const manifest = await appManifest(profile);
      assert.equal(
        metaData(manifest, 'com.google.android.gms.cast.framework.OPTIONS_PROVIDER_CLASS_NAME')?.['android:value'],
        'com.reactnative.googlecast.GoogleCastOptionsProvider',
      );
      // Production must carry the id from its settings, A1B2C3D4, while development keeps the
      // fixed default. The iOS tests expect the same pair, so the two platforms have to change
      // together.
      const receiver = profile === 'production' ? productionSettings.NIVORA_CAST_RECEIVER_APP_ID : 'CC1AD845';
      assert.equal(metaData(manifest, 'com.reactnative.googlecast.RECEIVER_APPLICATION_ID')?.['android:value'], receiver);
      assert.ok(application(manifest).activity.some((a) => a.$?.['android:name'] === 'com.reactnative.googlecast.RNGCExpandedControllerActivity'));
    });

    test(`${profile}: opens share links on the prefix's host with a verified intent filter`, async () => {
      const link = expectedLink[profile];
      // With no intent filter at all the fallback gives an empty list, and the count below fails
      // with 0 instead of a crash on undefined.
      const filters = (mainActivity(await appManifest(profile))['intent-filter'] ?? []) as Element[];
      // Attribute values are strings in the parsed XML, so the comparison is with 'true' and not
      // with a boolean.
      const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
      assert.equal(verified.length, 1, 'one verified intent filter');
      const [filter] = verified;
      const data = (filter.data as Element[]).map((d) => d.$);
      // Exactly one data tag is allowed, because Android combines the attributes of several data
      // tags in one filter and would then match more links than the prefix. The port key is added
      // only when there is one: strict deepEqual tells a key holding undefined from a missing key.
      // Development therefore expects port 8400, and production expects no android:port at all.
      assert.deepEqual(data, [
        { 'android:scheme': link.scheme, 'android:host': link.hostname, ...(link.port ? { 'android:port': link.port } : {}), 'android:path': link.path },
      ]);
      // Sorted because the order of action and category tags has no meaning in a manifest; the
      // expected lists must be kept in alphabetical order to match.
      const names = (key: string) => ((filter[key] ?? []) as Element[]).map((e) => e.$?.['android:name']).sort();
      assert.deepEqual(names('action'), ['android.intent.action.VIEW']);
      assert.deepEqual(names('category'), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    });

    test(`${profile}: plays picture-in-picture, upright, with no background playback service`, async () => {
      const manifest = await appManifest(profile);
      const activity = mainActivity(manifest).$!;
      assert.equal(activity['android:supportsPictureInPicture'], 'true');
      assert.equal(activity['android:screenOrientation'], 'portrait');
      // The attribute is a list joined by |, so 'keyboard|orientation|screenSize' is split and
      // orientation must be one complete entry. Without it Android recreates the activity on
      // rotation, which would interrupt the player.
      assert.ok(activity['android:configChanges'].split('|').includes('orientation'), 'the player turns sideways without a restart');
      const services = (application(manifest).service ?? []).map((s) => s.$?.['android:name']);
      // The match ignores case and looks anywhere in the name, so it finds the service under any
      // package prefix. A service without a name counts as an empty text.
      assert.ok(!services.some((name) => /playbackService/i.test(name ?? '')), `no background playback: ${services}`);
    });

    test(`${profile}: cleartext traffic ${profile === 'development' ? 'only to loopback' : 'off'}`, async () => {
      const app = application(await appManifest(profile)).$!;
      assert.equal(app['android:networkSecurityConfig'], '@xml/network_security_config');
      // An absent attribute passes as well as 'false'. The rules themselves are in the XML
      // resource named above, which the rest of this test reads.
      assert.notEqual(app['android:usesCleartextTraffic'], 'true');
      const xml = readText(profile, 'android/app/src/main/res/xml/network_security_config.xml');
      assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
      const allowed = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
        [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
      );
      // Compares order as well as content, so the hosts must appear in the XML in the order of
      // developmentCleartextHosts. Production must yield an empty list.
      assert.deepEqual(allowed, profile === 'development' ? developmentCleartextHosts : []);
    });
  }

  test('the small icon the notification set-up names is a drawable in every density, made from the declared icon', () => {
    const named = readFileSync(join(projectFile('development', 'src'), 'notification.ts'), 'utf8').match(/androidSmallIcon:\s*'@drawable\/(\w+)'/)?.[1];
    assert.ok(named, 'the notification set-up names a drawable small icon');
    // Ties the two ends together: the name used at run time must equal the name option given to
    // the icon plugin, otherwise the notification would refer to a drawable that this plugin does
    // not make.
    const plugin = configPlugins('development').find(([name, options]) => name.endsWith('notification_icon.ts') && options.name === named);
    assert.ok(plugin, `the app config makes the drawable ${named}`);
    // The returned path is not used, so this step passes or fails by whether projectFile throws.
    for (const density of Object.keys(densities)) projectFile('development', `android/app/src/main/res/drawable-${density}/${named}.png`);
  });

  test('the notification icon the app config declares is in the manifest and in every density', async () => {
    const manifest = await appManifest('development');
    const declared = configPlugins('development').filter(([name, options]) => /notif/.test(name) && typeof options.icon === 'string');
    // Guards the loop below, which would pass without checking anything if no plugin matched.
    assert.ok(declared.length > 0, 'a notification plugin declares its icon');
    for (const [name, options] of declared) {
      assert.ok(existsSync(join(projectFile('development', '.'), String(options.icon))), `${name}'s icon ${options.icon} exists`);
    }
    // The icon is a reference to a drawable, so it sits in android:resource and not in
    // android:value.
    const resource = metaData(manifest, 'expo.modules.notifications.default_notification_icon')?.['android:resource'];
    assert.equal(resource, '@drawable/notification_icon');
    // The densities are spelled out here, so this list does not shrink if the plugin's own table
    // does.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      projectFile('development', `android/app/src/main/res/drawable-${density}/notification_icon.png`);
    }
  });
});

describe('Android libraries', () => {
  test('every permission a linked library asks for is explained or removed by the app', async () => {
    // Removals are taken from the app's manifest, since a library's permissions join the app's
    // when Gradle merges the manifests, and only the app can strip them there.
    const { removed } = permissionsOf(await appManifest('development'));
    // Collected over the whole loop and compared once, so a failure lists every unexplained
    // permission with the package that asks for it.
    const unexplained: string[] = [];
    for (const library of linkedAndroidLibraries('development')) {
      for (const manifest of await libraryManifests(library.sourceDir)) {
        for (const name of permissionsOf(manifest).granted) {
          if (!explained[name] && !removed.includes(name)) unexplained.push(`${library.packageName}: ${name}`);
        }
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
    // The job service is declared by the library, and it reaches the app only through manifest
    // merging, so the library's own manifest is read here.
    const manifest = await readManifest(join(taskManager.sourceDir, 'src/main/AndroidManifest.xml'));
    const services = ((manifest.manifest.application?.[0] as unknown as Element)?.service ?? []) as Element[];
    // Android's job scheduler requires a job service to be protected by this permission, which
    // makes it a sign of the service that does not depend on its class name.
    assert.ok(services.some((s) => s.$?.['android:permission'] === 'android.permission.BIND_JOB_SERVICE'));
    assert.match(readFileSync(join(linked.find((l) => l.packageName === 'expo-background-task')!.sourceDir, 'build.gradle'), 'utf8'), /androidx\.work:work-runtime/);
  });
});

describe('background downloads', () => {
  test('the transfer library is linked, its services and file provider are private, its service a data-sync one', async () => {
    const library = linkedAndroidLibraries('development').find((l) => l.packageName === '@kesha-antonov/react-native-background-downloader');
    assert.ok(library, 'the transfer library is linked');
    const [manifest] = await libraryManifests(library.sourceDir);
    const app = manifest.manifest.application![0] as unknown as Element & { service?: Element[]; provider?: Element[]; receiver?: Element[] };
    // The attribute has to be written out as 'false'. A service, provider or receiver that leaves
    // it out gives undefined and fails, so the result does not hang on Android's default.
    for (const entry of [...(app.service ?? []), ...(app.provider ?? []), ...(app.receiver ?? [])]) {
      assert.equal(entry.$?.['android:exported'], 'false', `${entry.$?.['android:name']} is not exported`);
    }
    const service = (app.service ?? []).find((s) => s.$?.['android:name'] === '.ResumableDownloadService');
    // Goes with FOREGROUND_SERVICE_DATA_SYNC in the permission table; newer Android versions want
    // the service type and its permission to agree.
    assert.equal(service?.$?.['android:foregroundServiceType'], 'dataSync');
  });

  test('the network state library is linked', () => {
    assert.ok(linkedAndroidLibraries('development').some((l) => l.packageName === '@react-native-community/netinfo'));
  });

  for (const profile of profiles) {
    test(`${profile}: the transfer library's storage is in the app build`, () => {
      // Demands a full three-part version, so a range such as 2.+ fails. Either quote style is
      // accepted.
      assert.match(readText(profile, 'android/app/build.gradle'), /implementation ['"]com\.tencent:mmkv-shared:\d+\.\d+\.\d+['"]/);
    });
  }
});

describe('Android build files', () => {
  test('new architecture and Hermes are on', () => {
    const properties = gradleProperties('production');
    // Gradle properties are plain text, so the value is compared with the string 'true'.
    assert.equal(properties.get('newArchEnabled'), 'true');
    assert.equal(properties.get('hermesEnabled'), 'true');
  });

  test('the cast framework is a pinned version, and the main activity starts the cast context', () => {
    const project = readText('production', 'android/build.gradle');
    const version = project.match(/castFrameworkVersion\s*=\s*"([^"]+)"/)?.[1];
    // The anchors reject dynamic versions such as 21.+ and suffixes such as 21.0.0-beta. A missing
    // setting becomes an empty text and fails the same pattern.
    assert.match(version ?? '', /^\d+\.\d+\.\d+$/);
    // The app module must read the project-wide version through safeExtGet, and its fallback must
    // be pinned too, so neither route leads to a floating version.
    assert.match(readText('production', 'android/app/build.gradle'), /play-services-cast-framework:\$\{safeExtGet\('castFrameworkVersion', '\d+\.\d+\.\d+'\)\}/);
    const activity = readText('production', 'android/app/src/main/java/com/fernhollow/nivora/MainActivity.kt');
    // The cast call must follow super.onCreate directly: only white space and one comment line,
    // starting at the left margin, may stand between them. Another statement put there breaks the
    // match.
    assert.match(activity, /super\.onCreate\([^)]*\)\s*\n(?:\/\/.*\n)?\s*RNGCCastContext\.getSharedInstance\(this\)/);
  });
});

/*
 * Checks the generated iOS projects for links, sign-in, background work, casting, transport
 * security, orientation and push. Info.plist and the entitlements are compared as parsed values,
 * while the app delegate and bridging header are searched as text. The loop runs the shared checks
 * for both profiles against one table of expected settings, and the last two tests cover
 * orientation and the push environment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { googleIosUrlScheme, shareLinkTarget } from '../../app.config';
import { readPlist, readText } from './generated';
import { productionSettings, type Profile } from './layout';

/**
 * The development values are written out, so they have to follow the app's defaults by hand; the
 * production ones come from the settings used for that build.
 */
const settingsOf = {
  development: { prefix: 'http://127.0.0.1:8400/link', iosClientId: '000000000000-demo.apps.googleusercontent.com', receiver: 'CC1AD845' },
  production: {
    prefix: productionSettings.NIVORA_SHARE_LINK_PREFIX,
    iosClientId: productionSettings.NIVORA_GOOGLE_IOS_CLIENT_ID,
    receiver: productionSettings.NIVORA_CAST_RECEIVER_APP_ID,
  },
};

const infoPlist = (profile: Profile) => readPlist(profile, 'ios/Nivora/Info.plist');
const entitlements = (profile: Profile) => readPlist(profile, 'ios/Nivora/Nivora.entitlements');

describe('iOS Info.plist and entitlements', () => {
  for (const profile of ['development', 'production'] as const) {
    const expected = settingsOf[profile];

    test(`${profile}: universal links on the share-link host`, () => {
      // Compares the whole list, so an additional associated domain fails too.
      assert.deepEqual(entitlements(profile)['com.apple.developer.associated-domains'], [`applinks:${shareLinkTarget(expected.prefix).host}`]);
    });

    test(`${profile}: Google sign-in returns through the reversed client id`, () => {
      const types = infoPlist(profile).CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      // Each URL type has its own list of schemes, so they are flattened first; it does not matter
      // which entry holds which scheme.
      const schemes = types.flatMap((t) => t.CFBundleURLSchemes);
      assert.ok(schemes.includes(googleIosUrlScheme(expected.iosClientId)), `${schemes}`);
      assert.ok(schemes.includes('nivora'));
    });

    test(`${profile}: only the background modes the app uses`, () => {
      const plist = infoPlist(profile);
      // processing: the new-episode check; audio: required by picture-in-picture (playback itself stops in the background).
      assert.deepEqual([...(plist.UIBackgroundModes as string[])].sort(), ['audio', 'processing']);
      // iOS accepts a background processing task only if its identifier is listed under this key.
      assert.deepEqual(plist.BGTaskSchedulerPermittedIdentifiers, ['com.expo.modules.backgroundtask.processing']);
    });

    test(`${profile}: cast discovery on the local network for the configured receiver`, () => {
      const plist = infoPlist(profile);
      // The second service is built from the receiver id, so development expects
      // _CC1AD845._googlecast._tcp. iOS limits Bonjour browsing to the services listed here, which
      // is why a changed receiver id must reach this list as well.
      assert.deepEqual(plist.NSBonjourServices, ['_googlecast._tcp', `_${expected.receiver}._googlecast._tcp`]);
      assert.equal(typeof plist.NSLocalNetworkUsageDescription, 'string');
      assert.match(readText(profile, 'ios/Nivora/AppDelegate.swift'), /GCKCastContext\.setSharedInstanceWith/);
    });

    test(`${profile}: background piece transfers hand their session events to the transfer library`, () => {
      const delegate = readText(profile, 'ios/Nivora/AppDelegate.swift');
      // [\s\S]* crosses line breaks, so the setCompletionHandler call may be lines below the
      // delegate method's name but has to come after it.
      assert.match(delegate, /handleEventsForBackgroundURLSession[\s\S]*RNBackgroundDownloader\.setCompletionHandler/);
      // Swift sees the library's Objective-C class through this header; without the import the
      // call in the delegate would not compile.
      assert.match(readText(profile, 'ios/Nivora/Nivora-Bridging-Header.h'), /#import <RNBackgroundDownloader\.h>/);
    });

    test(`${profile}: transport security ${profile === 'development' ? 'allows the local network only' : 'allows no plain connection'}`, () => {
      // Strict deepEqual compares prototypes too, so the parsed dictionary is first spread into a
      // plain object. The match is exact: an exception domain or any other added key fails.
      assert.deepEqual({ ...(infoPlist(profile).NSAppTransportSecurity as object) }, {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: profile === 'development',
      });
    });
  }

  test('the app starts upright and the player may turn sideways', () => {
    const plist = infoPlist('production');
    assert.equal(plist.EXDefaultScreenOrientationMask, 'UIInterfaceOrientationMaskPortrait');
    // Portrait is the starting mask, but landscape must be listed here for the player to turn.
    // Upside down is left out, and adding it would fail.
    assert.deepEqual([...(plist.UISupportedInterfaceOrientations as string[])].sort(), [
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
    ]);
  });

  test('a store build asks for the production push environment', () => {
    assert.equal(entitlements('production')['aps-environment'], 'production');
    assert.equal(entitlements('development')['aps-environment'], 'development');
  });
});

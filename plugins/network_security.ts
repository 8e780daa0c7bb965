/*
 * Turns unencrypted HTTP off in the generated native projects, except towards loopback in
 * development. The plugin chains three mods: one writes the Android XML resource, one points the
 * manifest at it, and one sets the iOS transport rules. Each closes over the profile and hands the
 * config on.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

type Props = { profile: 'development' | 'preview' | 'production' };

// Loopback only, and only in development builds: the demo site, the local emulators and Metro
// (through `adb reverse`; 10.0.2.2 is how the Android emulator reaches its host's loopback).
export const developmentCleartextHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

export function networkSecurityXml(profile: Props['profile']): string {
  // Preview gets the same empty list as production, leaving just the base rule that forbids
  // cleartext.
  const loopback =
    profile === 'development'
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...developmentCleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

const withNetworkSecurity: ConfigPlugin<Props> = (config, { profile }) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const dir = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'network_security_config.xml'), networkSecurityXml(profile));
      return config;
    },
  ]);
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // With a network security config, Android 7+ ignores usesCleartextTraffic (the debug manifest sets it).
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
  return withInfoPlist(config, (config) => {
    // Assigns a whole new object, so exceptions already in the dictionary are dropped, not merged.
    config.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: profile === 'development',
    };
    return config;
  });
};

export default withNetworkSecurity;

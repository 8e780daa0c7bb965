// The files a share-link domain serves: the Android and iOS app-link declarations and the page
// a device without the app lands on. Run: tsx scripts/link_domain_files.ts [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import appConfig from '../app.config';

export type LinkDomainSettings = {
  /** Scheme and host of the link domain, optionally a path; no trailing slash. */
  shareLinkPrefix: string;
  storeUrl: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…". */
  androidCertFingerprints: string[];
  /** "TEAMID.bundle.id" for each iOS app that opens the links. */
  appleAppIds: string[];
};

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** The build settings (as the app build reads them) plus the signing settings of the environment. */
export function linkDomainSettings(env: Record<string, string | undefined> = process.env): LinkDomainSettings {
  const extra = (appConfig.extra ?? {}) as Record<string, unknown>;
  const androidPackage = appConfig.android?.package ?? 'com.fernhollow.nivora';
  const bundleId = appConfig.ios?.bundleIdentifier ?? androidPackage;
  return {
    shareLinkPrefix: String(extra.shareLinkPrefix ?? ''),
    storeUrl: String(extra.storeUrl ?? ''),
    androidPackage,
    androidCertFingerprints: list(env.NIVORA_ANDROID_CERT_SHA256).map((f) => f.toUpperCase()),
    appleAppIds: list(env.NIVORA_APPLE_TEAM_ID).map((team) => `${team}.${bundleId}`),
  };
}

function checked(s: LinkDomainSettings): LinkDomainSettings {
  const prefix = new URL(s.shareLinkPrefix);
  if (prefix.protocol !== 'https:' && prefix.protocol !== 'http:') throw new Error(`The share-link prefix is no web address: ${s.shareLinkPrefix}`);
  const store = new URL(s.storeUrl);
  if (!['https:', 'market:'].includes(store.protocol)) throw new Error(`The store listing must be an https: or market: address: ${s.storeUrl}`);
  const badPrint = s.androidCertFingerprints.find((f) => !FINGERPRINT.test(f));
  if (badPrint) throw new Error(`Not a SHA-256 certificate fingerprint: ${badPrint}`);
  const badTeam = s.appleAppIds.find((id) => !TEAM_ID.test(id.split('.')[0]));
  if (badTeam) throw new Error(`Not an Apple team id: ${badTeam.split('.')[0]}`);
  return s;
}

/** The path under the link domain where share links live ("/" or "/some/path/"). */
export function linkPath(s: LinkDomainSettings): string {
  return `${new URL(s.shareLinkPrefix).pathname.replace(/\/+$/, '')}/`;
}

export function assetLinks(s: LinkDomainSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.androidCertFingerprints },
    },
  ];
}

export function appleAppSiteAssociation(s: LinkDomainSettings): unknown {
  return {
    applinks: {
      details: s.appleAppIds.map((id) => ({ appIDs: [id], components: [{ '/': linkPath(s), '?': { value: '?*' } }] })),
    },
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Where a share link lands on a device without the app: straight on to the store listing. */
export function fallbackPage(s: LinkDomainSettings): string {
  const store = escapeHtml(s.storeUrl);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta http-equiv="refresh" content="0; url=${store}">
<title>Nivora</title>
</head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px;">
<p>This link opens in the Nivora app.</p>
<p><a id="store" href="${store}">Get Nivora</a></p>
</body>
</html>
`;
}

/** Every file, by its path under the link domain's root. */
export function linkDomainFiles(settings: LinkDomainSettings): Record<string, string> {
  const s = checked(settings);
  return {
    '.well-known/assetlinks.json': `${JSON.stringify(assetLinks(s), null, 2)}\n`,
    '.well-known/apple-app-site-association': `${JSON.stringify(appleAppSiteAssociation(s), null, 2)}\n`,
    [`${linkPath(s).slice(1)}index.html`]: fallbackPage(s),
  };
}

function main(): void {
  const out = resolve(process.argv[2] ?? 'dist-link-domain');
  const s = linkDomainSettings();
  if (s.androidCertFingerprints.length === 0) console.warn('NIVORA_ANDROID_CERT_SHA256 is not set: Android will not verify the links');
  if (s.appleAppIds.length === 0) console.warn('NIVORA_APPLE_TEAM_ID is not set: iOS will not open the links in the app');
  for (const [path, text] of Object.entries(linkDomainFiles(s))) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(file);
  }
}

if (require.main === module) main();

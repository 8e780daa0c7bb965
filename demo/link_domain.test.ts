/*
 * Checks the generated link-domain files in two ways: as the map from file name to text that
 * `linkDomainFiles` returns, and as answers fetched over HTTP from a running demo site. The direct
 * tests vary one valid settings object; the HTTP tests look at status, content type and body form
 * rather than exact contents.
 */
import { linkDomainFiles, linkDomainSettings, type LinkDomainSettings } from '../scripts/link_domain_files';
import { withDemoSite } from '@test/demo_site';

/**
 * Thirty-two hex pairs joined by colons, the form of a SHA-256 fingerprint. The largest value is
 * 31 * 7 = 217, or D9, so each fits one byte; padding turns 7 into 07.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('link-domain files', () => {
  const base: LinkDomainSettings = {
    shareLinkPrefix: 'https://links.example',
    storeUrl: 'https://store.example/apps/details?id=com.fernhollow.nivora&hl=en',
    androidPackage: 'com.fernhollow.nivora',
    androidCertFingerprints: [PRINT],
    appleAppIds: ['ABCDE12345.com.fernhollow.nivora'],
  };

  it('declares the app for the links of the prefix, from the build and signing settings', () => {
    // The fingerprint goes in as lower case and is expected back in upper case, so reading the
    // setting has to normalise it.
    const settings = linkDomainSettings({ NIVORA_ANDROID_CERT_SHA256: PRINT.toLowerCase(), NIVORA_APPLE_TEAM_ID: 'ABCDE12345' });
    expect(settings.androidCertFingerprints).toEqual([PRINT]);
    expect(settings.appleAppIds).toEqual(['ABCDE12345.com.fernhollow.nivora']);

    const files = linkDomainFiles(base);
    expect(Object.keys(files).sort()).toEqual(['.well-known/apple-app-site-association', '.well-known/assetlinks.json', 'index.html']);
    expect(JSON.parse(files['.well-known/assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.fernhollow.nivora', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
    expect(JSON.parse(files['.well-known/apple-app-site-association'])).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.fernhollow.nivora'], components: [{ '/': '/', '?': { value: '?*' } }] }] },
    });
    expect(Object.keys(linkDomainFiles({ ...base, shareLinkPrefix: 'https://x.example/link' }))).toContain('link/index.html');
  });

  it('sends a visitor without the app to the store listing, the address escaped', () => {
    // Unescaped, the quote and bracket would end the `content` attribute and open a script
    // element.
    const page = linkDomainFiles({ ...base, storeUrl: 'https://store.example/?a="><script>x</script>' })['index.html'];
    expect(page).toContain('<meta http-equiv="refresh" content="0; url=https://store.example/?a=&quot;&gt;&lt;script&gt;x&lt;/script&gt;">');
    expect(page).not.toContain('<script>');
  });

  it.each<[string, Partial<LinkDomainSettings>]>([
    ['a store address that runs a script', { storeUrl: 'javascript:alert(1)' }],
    ['a prefix that is no web address', { shareLinkPrefix: 'nivora://x' }],
    ['a fingerprint of the wrong form', { androidCertFingerprints: ['AB:CD'] }],
    ['a team id of the wrong form', { appleAppIds: ['x y.com.fernhollow.nivora'] }],
  ])('refuses %s', (_name, change) => {
    // `change` is spread last, so it replaces one valid value and the other settings can't cause
    // the throw.
    expect(() => linkDomainFiles({ ...base, ...change })).toThrow();
  });
});

describe('the demo site as a link domain', () => {
  const demo = withDemoSite({ services: false });

  it.each([
    ['/.well-known/assetlinks.json', 'application/json'],
    ['/.well-known/apple-app-site-association', 'application/json'],
    ['/link/?value=eyJpc1N0YXIiOmZhbHNlfQ==', 'text/html'],
  ])('serves %s', async (path, type) => {
    // The Apple file has no extension yet counts as JSON, because `linkDomainAnswer` treats only
    // names ending in .html as pages; `/link/` is looked up as `link/index.html`.
    const res = await fetch(`${demo.site.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const body = await res.text();
    if (type === 'text/html') expect(body).toContain('http-equiv="refresh"');
    else expect(() => JSON.parse(body)).not.toThrow();
  });

  it('lists the requests it has seen for the browser tests', async () => {
    await fetch(`${demo.site.url}/.well-known/assetlinks.json`);
    // Reading the list must not append its own path, or the last entry would differ.
    const seen = (await (await fetch(`${demo.site.url}/__demo/requests`)).json()) as string[];
    expect(seen.at(-1)).toBe('/.well-known/assetlinks.json');
  });
});

/*
 * Tests which addresses a route may open, going from the plain rule to a real request. The host
 * rule is checked on bare texts, then `routeArgsRefusal` on whole argument records, where null
 * lets the route open and a text refuses it. The last block fetches from a demo site to see that a
 * path and a full address both reach the right page; it needs its services installed and the
 * site's address stored first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Actor } from '@/model/actor';
import { InformationList } from '@/model/information_list';
import { LatestType } from '@/model/latest_type';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import type { RouteArgs } from '@/navigation/route_args';
import { routeArgsRefusal, type AddressRules } from '@/navigation/route_guard';
import { isSiteAddress } from '@/navigation/host_rules';
import { installNodePlatform } from '@/platform/node';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const SITE = 'https://site.example';

describe('the site host rule', () => {
  it.each([
    ['a site path', 'drama-detail/the-story', true],
    ['a path with "http" in it', 'the-http-story-episode-1.html', true],
    ['a path that starts with "//"', '//elsewhere.example/x-episode-1.html', true],
    ['an address on the site', 'https://site.example/x-episode-1.html', true],
    ['the site in capitals, on its default port', 'HTTPS://SITE.EXAMPLE:443/x', true],
    ['the site over http', 'http://site.example/x', true],
    ['another host', 'http://elsewhere.example/x-episode-1.html', false],
    ['another port of the site', 'https://site.example:8443/x', false],
    ['a host that ends like the site', 'https://evilsite.example/x', false],
    ['a host that starts like the site', 'https://site.example.elsewhere.example/x', false],
    ['the site as a user name', 'https://site.example@elsewhere.example/x', false],
    ['a backslash before the site', 'https://elsewhere.example\\@site.example/x', false],
    ['a tab inside the scheme', 'java\tscript:alert(1)', false],
    ['javascript: after spaces', '  javascript:alert(1)', false],
    ['intent:', 'intent://x#Intent;end', false],
    ["the app's own scheme", 'nivora://episode', false],
    ['file:', 'file:///etc/passwd', false],
    ['http without slashes', 'http:elsewhere.example/x', false],
  ])('%s: %s → %s', (_name, text, allowed) => {
    expect(isSiteAddress(text, SITE)).toBe(allowed);
  });

  // A path needs no comparison, so it passes even with null as the site.
  it('refuses every address, and no path, while the site is not known', () => {
    expect(isSiteAddress('https://site.example/x', null)).toBe(false);
    expect(isSiteAddress('x-episode-1.html', null)).toBe(true);
  });
});

describe('route arguments', () => {
  // Two references are at work: dramas, episodes, actors and lists are held to the site, notices
  // to the board.
  const rules: AddressRules = { siteBaseUrl: async () => SITE, noticeBoardUrl: 'https://blog.example/' };
  const notice = (postUrl: string, imageUrl: string | null = null) =>
    new MaintenanceDetailArguments(new InformationList('T', imageUrl, 'S', postUrl));

  it.each<[string, RouteArgs]>([
    ['a drama by path', new DetailArguments('/drama-detail/a', '')],
    ['a drama on the site with a picture elsewhere', new DetailArguments(`${SITE}/drama-detail/a`, 'https://cdn.example/a.jpg')],
    ['an episode by path', new EpisodeArguments('the-http-story-episode-1.html', '1')],
    ['an actor', new ActorDetailArguments(new Actor({ url: '/star/kim', image: 'https://cdn.example/kim.jpg' }))],
    ['a list', new LatestReleaseArguments(LatestType.custom, 'Korean', 'country/korean-drama.html')],
    ['a list without an address', new LatestReleaseArguments(LatestType.movie)],
    ['a notice of the board', notice('https://blog.example/2024/01/a.html')],
    ['a notice without a post', notice('-')],
  ])('lets %s open', async (_name, record) => {
    expect(await routeArgsRefusal(record, rules)).toBeNull();
  });

  // A picture may come from another host but must be http(s). A notice is refused on the streaming
  // site and as a path too, since its post must be a full address on the board.
  it.each<[string, RouteArgs]>([
    ['a drama elsewhere', new DetailArguments('http://elsewhere.example/drama-detail/a', '')],
    ['a drama with a script as its picture', new DetailArguments('/drama-detail/a', 'javascript:alert(1)')],
    ['an episode elsewhere', new EpisodeArguments('http://elsewhere.example/x-episode-1.html', '1')],
    ['an actor elsewhere', new ActorDetailArguments(new Actor({ url: 'https://elsewhere.example/star/kim' }))],
    ['an actor with a local file as picture', new ActorDetailArguments(new Actor({ url: '/star/kim', image: 'file:///x.jpg' }))],
    ['a list elsewhere', new LatestReleaseArguments(LatestType.custom, 'K', 'https://elsewhere.example/country/k.html')],
    ['a notice elsewhere', notice('https://elsewhere.example/2024/01/a.html')],
    ['a notice on the streaming site', notice(`${SITE}/2024/01/a.html`)],
    ['a notice given as a path', notice('2024/01/a.html')],
  ])('refuses %s', async (_name, record) => {
    expect(await routeArgsRefusal(record, rules)).toEqual(expect.any(String));
  });

  it('refuses a full address while no configuration gave the site', async () => {
    const unknown: AddressRules = { ...rules, siteBaseUrl: async () => null };
    expect(await routeArgsRefusal(new EpisodeArguments(`${SITE}/x-episode-1.html`, '1'), unknown)).toEqual(expect.any(String));
    expect(await routeArgsRefusal(new EpisodeArguments('x-episode-1.html', '1'), unknown)).toBeNull();
  });
});

describe('fetchEpisodes', () => {
  const demo = withDemoSite({ services: false });
  beforeAll(async () => {
    // A new directory for each run keeps the preferences of an earlier run out; the address must
    // be stored before the scraper asks for it.
    services = installNodePlatform({ dataDir: mkdtempSync(join(tmpdir(), 'nivora-guard-')) });
    await services.preferences.setString('base_url', demo.site.url);
  });

  it.each([
    ['a path with "http" in it', 'the-http-story-episode-1.html', '/the-http-story-episode-1.html'],
    ['a full address', 'SITE/x-episode-2.html', '/x-episode-2.html'],
  ])('reads %s from the site', async (_name, path, seen) => {
    demo.site.requests.length = 0;
    // The table of cases is built before the hooks run, so the site's address is filled in here. A
    // failed read is ignored, because only the request made matters.
    await testScraper().fetchEpisodes(path.replace('SITE', demo.site.url)).catch(() => undefined);
    // Exactly one request with this path: an address joined to the site twice, or a second
    // request, would show here.
    expect(demo.site.requests).toEqual([seen]);
  });
});

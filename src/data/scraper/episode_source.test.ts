import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { episodePath, type Title } from '../../../demo/catalogue';
import { DEFAULT_SWITCHES, type DemoSite, startDemoSite } from '../../../demo/server';
import { installNodePlatform } from '@/platform/node';
import { getPreferences } from '@/platform/preferences/types';
import { decryptAESCryptoJS, encryptAESCryptoJS } from '@/util/encryption_helper';
import { setLogQuiet } from '@/util/log';
import { type AjaxFixture, playerPage, startAjaxFixture } from '@test/ajax_fixture_server';
import { AJAX_HEADERS, decryptAjaxData, NO_SOURCE_MESSAGE } from '@/data/scraper/episode_source';
import { SiteError } from '@/data/scraper/site_error';
import { Scraper } from '@/data/scraper/scraper';

jest.setTimeout(30_000);

let site: DemoSite;
let fixture: AjaxFixture;
let dir: string;
const scraper = new Scraper();

beforeAll(async () => {
  setLogQuiet(true);
  [site, fixture] = await Promise.all([startDemoSite({ port: 0 }), startAjaxFixture()]);
});

afterAll(async () => {
  await Promise.all([site?.close(), fixture?.close()]);
  setLogQuiet(false);
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-episode-'));
  installNodePlatform({ dataDir: dir });
  site.setSwitches({ ...DEFAULT_SWITCHES });
  site.requests.length = 0;
  await (await getPreferences()).setString('base_url', site.url);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const ongoing = (): Title => site.catalogue.titles.find((t) => t.plannedEpisodes > t.episodes && t.episodes >= 5)!;

describe('Scraper.fetchEpisodes', () => {
  it('reads the servers untrimmed in page order and the back link', async () => {
    const t = ongoing();
    const [comingSoon, page] = await scraper.fetchEpisodes(episodePath(t, 5));
    expect(comingSoon).toBe(false);
    expect(page.detailUrl).toBe(t.url);
    expect(page.servers.map((s) => s.title)).toEqual([
      'AsianloadChoose this server',
      'DoodstreamChoose this server',
      'Standard ServerChoose this server',
    ]);
    expect(page.servers[0].url).toMatch(new RegExp(`^${site.url}/embedplus\\?id=`));
  });

  it('takes a full address as it is', async () => {
    const t = ongoing();
    const [, page] = await scraper.fetchEpisodes(site.url + episodePath(t, 1));
    expect(page.servers).toHaveLength(3);
  });

  it('marks an announced episode without servers as coming soon', async () => {
    const t = ongoing();
    const [comingSoon, page] = await scraper.fetchEpisodes(episodePath(t, t.episodes + 1));
    expect(comingSoon).toBe(true);
    expect(page.servers).toEqual([]);
    expect(page.detailUrl).toBe(t.url);
  });

  it('fails without a base URL', async () => {
    await (await getPreferences()).remove('base_url');
    await expect(scraper.fetchEpisodes(episodePath(ongoing(), 1))).rejects.toThrow(/base_url/);
  });
});

describe('Scraper.generateEncryptedAjaxParams', () => {
  it('puts the Base64 id in raw and the last crypto token\'s plain text as the alias', () => {
    const html = `<script data-name="crypto" data-value="${encryptAESCryptoJS('first')}"></script>` + playerPage(encryptAESCryptoJS('42'));
    const id = '+/+/?';
    const query = scraper.generateEncryptedAjaxParams(html, id);
    expect(query).toBe(`id=${encryptAESCryptoJS(id)}&alias=42`);
    expect(decryptAESCryptoJS(query.slice(3, query.indexOf('&')))).toBe(id);
  });

  it('escapes an alias that would add parameters of its own', () => {
    const query = scraper.generateEncryptedAjaxParams(playerPage(encryptAESCryptoJS('1&id=2#x')), '1');
    expect(new URLSearchParams(query).getAll('id')).toHaveLength(1);
    expect(new URLSearchParams(query).get('alias')).toBe('1&id=2#x');
  });

  it('fails when the page has no crypto token', () => {
    expect(() => scraper.generateEncryptedAjaxParams(playerPage(null), '1')).toThrow(/no player token/);
  });
});

describe('Scraper.loadEpisodeSource against the demo site', () => {
  const serverOf = async (t: Title, n: number, name: string) => {
    const [, page] = await scraper.fetchEpisodes(episodePath(t, n));
    return page.servers.find((s) => s.title.startsWith(name))!.url!;
  };

  it.each(['Standard Server', 'Asianload'])('resolves %s to the main playlist, on the page\'s own port', async (name) => {
    const t = ongoing();
    const media = await scraper.loadEpisodeSource(await serverOf(t, 2, name));
    expect(media.file).toBe(`${site.url}/hls/${t.id * 1000 + 2}/master.m3u8`);
    expect(media).toMatchObject({ label: '', type: 'hls', headers: AJAX_HEADERS });
    expect(site.requests.some((r) => r.includes('/encrypt-ajax.php?id='))).toBe(true);
  });

  it('falls back to the backup playlist when the main one is dead', async () => {
    const t = ongoing();
    site.setSwitches({ deadMainPlaylist: true });
    const media = await scraper.loadEpisodeSource(await serverOf(t, 3, 'Standard Server'));
    expect(media.file).toBe(`${site.url}/hls-bk/${t.id * 1000 + 3}/master.m3u8`);
  });

  it('fails when the answer decrypts to something other than an object', async () => {
    const server = await serverOf(ongoing(), 1, 'Standard Server');
    site.setSwitches({ malformed: true });
    await expect(scraper.loadEpisodeSource(server)).rejects.toThrow();
  });

  it('fails on a server address without an episode id', async () => {
    await expect(scraper.loadEpisodeSource(`${site.url}/streaming.php?x=1`)).rejects.toThrow(/episode id/);
  });
});

describe('Scraper.loadEpisodeSource playlist choice', () => {
  const player = () => `${fixture.url}/player?id=ep1`;
  // Cases are built before the fixture listens: "@" stands for its address.
  const m = (path: string) => ({ file: `@${path}`, label: 'x', type: 'hls' });
  const answerOf = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll('"@/', `"${fixture.url}/`));

  beforeEach(() => {
    fixture.requests.length = 0;
    fixture.live.clear();
    fixture.hang.clear();
    fixture.page = playerPage(encryptAESCryptoJS('ep1'));
  });

  const cases: [string, { source: unknown[]; source_bk: unknown[] }, string[], string][] = [
    ['two playlists, main dead: the second', { source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] }, ['/b.m3u8'], '/b.m3u8'],
    ['two playlists, main live: the first', { source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] }, ['/a.m3u8', '/b.m3u8'], '/a.m3u8'],
    ['three playlists, first dead: still the first', { source: [m('/a.m3u8'), m('/b.m3u8')], source_bk: [m('/c.m3u8')] }, ['/b.m3u8'], '/a.m3u8'],
    ['one dead playlist: that one', { source: [], source_bk: [m('/b.m3u8')] }, [], '/b.m3u8'],
    ['no playlist: the first entry, main before backup', { source: [m('/a.mp4')], source_bk: [m('/b.mp4')] }, [], '/a.mp4'],
    ['playlists among files: the playlists only', { source: [m('/a.mp4'), m('/b.m3u8')], source_bk: [m('/c.m3u8')] }, ['/c.m3u8'], '/c.m3u8'],
  ];

  it.each(cases)('%s', async (_name, answer, live, expected) => {
    fixture.answer = answerOf(answer);
    for (const path of live) fixture.live.add(path);
    const media = await scraper.loadEpisodeSource(player());
    expect(media.file).toBe(`${fixture.url}${expected}`);
  });

  it('treats a probe that never answers as dead', async () => {
    fixture.answer = answerOf({ source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] });
    fixture.hang.add('/a.m3u8');
    fixture.live.add('/b.m3u8');
    expect((await scraper.loadEpisodeSource(player())).file).toBe(`${fixture.url}/b.m3u8`);
  });

  it('treats an unreadable playlist address as a dead probe', async () => {
    fixture.answer = answerOf({ source: [{ file: 'not a url m3u8' }], source_bk: [m('/b.m3u8')] });
    expect((await scraper.loadEpisodeSource(player())).file).toBe(`${fixture.url}/b.m3u8`);
  });

  it('keeps the player page\'s port and asks the AJAX endpoint at its root', async () => {
    fixture.answer = answerOf({ source: [m('/a.mp4')], source_bk: [] });
    await scraper.loadEpisodeSource(`${fixture.url}/player/deep/path?x=1&id=ep1&y=2`);
    const ajax = fixture.requests.find((r) => r.startsWith('/encrypt-ajax.php?'))!;
    expect(ajax).toBe(`/encrypt-ajax.php?id=${encryptAESCryptoJS('ep1')}&alias=ep1`);
  });

  const failures: [string, () => void, RegExp | string][] = [
    ['both lists are empty', () => (fixture.answer = { source: [], source_bk: [] }), NO_SOURCE_MESSAGE],
    ['"source_bk" is missing', () => (fixture.answer = { source: [m('/a.m3u8')] }), /source_bk/],
    ['"data" is missing', () => (fixture.answer = null), /without data/],
    ['a source has no file text', () => (fixture.answer = { source: [{ file: 3 }], source_bk: [] }), /file/],
    ['the page has no crypto token', () => (fixture.page = playerPage(null)), /no player token/],
  ];

  it.each(failures)('fails when %s', async (_name, breakIt, message) => {
    breakIt();
    await expect(scraper.loadEpisodeSource(player())).rejects.toThrow(message);
  });

  it.each([
    ['a bad padding', '/TLw70zNHY0gONVVJddnYA==', /could not be read: .*bad padding/],
    ['text that is not Base64', 'not base64!', /could not be read: .*not Base64/],
    ['a plain text that is not JSON', () => encryptAESCryptoJS('{"source": ['), /could not be read: it is not JSON/],
    ['a JSON list', () => encryptAESCryptoJS('[]'), /not a JSON object/],
  ] as const)('turns %s of the answer into a readable site error', (_name, cipher, message) => {
    const error = (() => {
      try {
        decryptAjaxData(typeof cipher === 'function' ? cipher() : cipher);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SiteError);
    expect((error as Error).message).toMatch(message);
  });

  it('fails when the server cannot be reached', async () => {
    await expect(scraper.loadEpisodeSource('http://127.0.0.1:1/player?id=1')).rejects.toThrow(/Could not reach/);
  });
});

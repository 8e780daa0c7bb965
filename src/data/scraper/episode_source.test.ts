import { episodeId, episodePath, type Title } from '../../../demo/catalogue';
import type { AjaxScript } from '../../../demo/routes';
import { cipherKey, decryptAESCryptoJS, encryptAESCryptoJS } from '@/util/encryption_helper';
import { AJAX_HEADERS, decryptAjaxData, NO_SOURCE_MESSAGE } from '@/data/scraper/episode_source';
import { SiteError } from '@/data/scraper/site_error';
import { withDemoSite } from '@test/demo_site';
import { testScraper, testSettings } from '@test/wiring';

jest.setTimeout(30_000);

const demo = withDemoSite({ prefix: 'nivora-episode-' });
const scraper = testScraper();
const site = cipherKey(testSettings());

// A player page as the site writes it, with the crypto token or without.
const playerPage = (token: string | null) =>
  `<html><head><script data-name="episode" data-value="x"></script>${
    token === null ? '' : `<script data-name="crypto" data-value="${token}"></script>`
  }</head><body></body></html>`;

const ongoing = (): Title => demo.site.catalogue.titles.find((t) => t.plannedEpisodes > t.episodes && t.episodes >= 5)!;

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
    expect(page.servers[0].url).toMatch(new RegExp(`^${demo.site.url}/embedplus\\?id=`));
  });

  it('takes a full address as it is', async () => {
    const t = ongoing();
    const [, page] = await scraper.fetchEpisodes(demo.site.url + episodePath(t, 1));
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
    await demo.services.preferences.remove('base_url');
    await expect(scraper.fetchEpisodes(episodePath(ongoing(), 1))).rejects.toThrow(/base_url/);
  });
});

describe('Scraper.generateEncryptedAjaxParams', () => {
  it('puts the Base64 id in raw and the last crypto token\'s plain text as the alias', () => {
    const html = `<script data-name="crypto" data-value="${encryptAESCryptoJS('first', site)}"></script>` + playerPage(encryptAESCryptoJS('42', site));
    const id = '+/+/?';
    const query = scraper.generateEncryptedAjaxParams(html, id);
    expect(query).toBe(`id=${encryptAESCryptoJS(id, site)}&alias=42`);
    expect(decryptAESCryptoJS(query.slice(3, query.indexOf('&')), site)).toBe(id);
  });

  it('escapes an alias that would add parameters of its own', () => {
    const query = scraper.generateEncryptedAjaxParams(playerPage(encryptAESCryptoJS('1&id=2#x', site)), '1');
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
    expect(media.file).toBe(`${demo.site.url}/hls/${t.id * 1000 + 2}/master.m3u8`);
    expect(media).toMatchObject({ label: '', type: 'hls', headers: AJAX_HEADERS });
    expect(demo.site.requests.some((r) => r.includes('/encrypt-ajax.php?id='))).toBe(true);
  });

  it('falls back to the backup playlist when the main one is dead', async () => {
    const t = ongoing();
    demo.site.setSwitches({ deadMainPlaylist: true });
    const media = await scraper.loadEpisodeSource(await serverOf(t, 3, 'Standard Server'));
    expect(media.file).toBe(`${demo.site.url}/hls-bk/${t.id * 1000 + 3}/master.m3u8`);
  });

  it('fails when the answer decrypts to something other than an object', async () => {
    const server = await serverOf(ongoing(), 1, 'Standard Server');
    demo.site.setSwitches({ malformed: true });
    await expect(scraper.loadEpisodeSource(server)).rejects.toThrow();
  });

  it('fails on a server address without an episode id', async () => {
    await expect(scraper.loadEpisodeSource(`${demo.site.url}/streaming.php?x=1`)).rejects.toThrow(/episode id/);
  });
});

describe('Scraper.loadEpisodeSource playlist choice', () => {
  const id = () => episodeId(ongoing(), 1);
  const player = () => `${demo.site.url}/streaming.php?id=${id()}`;
  // Cases are built before the site listens: "@" stands for its address.
  const m = (path: string) => ({ file: `@${path}`, label: 'x', type: 'hls' });
  const answerOf = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll('"@/', `"${demo.site.url}/`));
  const script = (ajax: Partial<AjaxScript>) => demo.site.setSwitches({ ajax: { answer: { source: [], source_bk: [] }, ...ajax } });

  const cases: [string, { source: unknown[]; source_bk: unknown[] }, string[], string][] = [
    ['two playlists, main dead: the second', { source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] }, ['/b.m3u8'], '/b.m3u8'],
    ['two playlists, main live: the first', { source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] }, ['/a.m3u8', '/b.m3u8'], '/a.m3u8'],
    ['three playlists, first dead: still the first', { source: [m('/a.m3u8'), m('/b.m3u8')], source_bk: [m('/c.m3u8')] }, ['/b.m3u8'], '/a.m3u8'],
    ['one dead playlist: that one', { source: [], source_bk: [m('/b.m3u8')] }, [], '/b.m3u8'],
    ['no playlist: the first entry, main before backup', { source: [m('/a.mp4')], source_bk: [m('/b.mp4')] }, [], '/a.mp4'],
    ['playlists among files: the playlists only', { source: [m('/a.mp4'), m('/b.m3u8')], source_bk: [m('/c.m3u8')] }, ['/c.m3u8'], '/c.m3u8'],
    [
      'script-scheme sources: never chosen, even as playlists',
      { source: [{ file: 'javascript:alert(1)//a.m3u8' }, { file: 'data:application/x-mpegurl,#EXTM3U m3u8' }], source_bk: [m('/b.mp4')] },
      [],
      '/b.mp4',
    ],
  ];

  it.each(cases)('%s', async (_name, answer, live, expected) => {
    script({ answer: answerOf(answer), live });
    const media = await scraper.loadEpisodeSource(player());
    expect(media.file).toBe(`${demo.site.url}${expected}`);
  });

  it('treats a probe that never answers as dead', async () => {
    script({ answer: answerOf({ source: [m('/a.m3u8')], source_bk: [m('/b.m3u8')] }), hang: ['/a.m3u8'], live: ['/b.m3u8'] });
    expect((await scraper.loadEpisodeSource(player())).file).toBe(`${demo.site.url}/b.m3u8`);
  });

  it('treats an unreadable playlist address as a dead probe', async () => {
    script({ answer: answerOf({ source: [{ file: 'not a url m3u8' }], source_bk: [m('/b.m3u8')] }) });
    expect((await scraper.loadEpisodeSource(player())).file).toBe(`${demo.site.url}/b.m3u8`);
  });

  it('keeps the player page\'s port and asks the AJAX endpoint at its root', async () => {
    script({ answer: answerOf({ source: [m('/a.mp4')], source_bk: [] }) });
    await scraper.loadEpisodeSource(`${demo.site.url}/player/deep/streaming.php?x=1&id=${id()}&y=2`);
    const ajax = demo.site.requests.find((r) => r.startsWith('/encrypt-ajax.php?'))!;
    expect(ajax).toBe(`/encrypt-ajax.php?id=${encryptAESCryptoJS(id(), site)}&alias=${id()}`);
  });

  const failures: [string, Partial<AjaxScript>, RegExp | string][] = [
    ['both lists are empty', { answer: { source: [], source_bk: [] } }, NO_SOURCE_MESSAGE],
    ['"source_bk" is missing', { answer: { source: [m('/a.m3u8')] } }, /source_bk/],
    ['"data" is missing', { answer: null }, /without data/],
    ['a source has no file text', { answer: { source: [{ file: 3 }], source_bk: [] } }, /file/],
    ['every source has a script or local scheme', { answer: { source: [{ file: 'vbscript:x.m3u8' }], source_bk: [{ file: 'file:///sdcard/x.m3u8' }] } }, NO_SOURCE_MESSAGE],
    ['the page has no crypto token', { noToken: true }, /no player token/],
  ];

  it.each(failures)('fails when %s', async (_name, ajax, message) => {
    script(ajax);
    await expect(scraper.loadEpisodeSource(player())).rejects.toThrow(message);
  });

  it.each([
    ['a bad padding', '/TLw70zNHY0gONVVJddnYA==', /could not be read: .*bad padding/],
    ['text that is not Base64', 'not base64!', /could not be read: .*not Base64/],
    ['a plain text that is not JSON', () => encryptAESCryptoJS('{"source": [', site), /could not be read: it is not JSON/],
    ['a JSON list', () => encryptAESCryptoJS('[]', site), /not a JSON object/],
  ] as const)('turns %s of the answer into a readable site error', (_name, cipher, message) => {
    const error = (() => {
      try {
        decryptAjaxData(typeof cipher === 'function' ? cipher() : cipher, site);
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

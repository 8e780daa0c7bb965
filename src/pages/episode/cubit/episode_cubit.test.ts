/*
 * Runs EpisodeCubit against a local demo site, a real database and a Firebase test bed, and checks
 * the states it publishes. A case usually picks a title from the demo catalogue, records the
 * cubit's states, awaits loadPage and then inspects the last state or the whole sequence. The
 * site's request log shows what was fetched and what was reused. Later cases add downloads and a
 * fixed connectivity state to cover playing from the device. Switches, HTTP client, log sink and
 * database are shared between cases, so the hooks reset them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { episodePath, type Title } from '../../../../demo/catalogue';
import { DEFAULT_SWITCHES } from '../../../../demo/server';
import type { BlocContext } from '@/bloc/cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { DBHelper } from '@/data/database/db_helper';
import { DramaServers } from '@/data/database/drama_servers';
import { MEDIA_USER_AGENT } from '@/data/scraper/episode_source';
import { DramaPages } from '@/data/scraper/drama_pages';
import { DetailCubit } from '@/pages/detail/cubit/detail_cubit';
import { DetailLoaded } from '@/pages/detail/cubit/detail_state';
import { Bookmark } from '@/model/bookmark';
import { History } from '@/model/history';
import { Source } from '@/model/source';
import { withFirebaseBed } from '@test/firebase';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { setErrorSink, setLogQuiet } from '@/util/log';
import { EpisodeCubit, episodeMedia } from '@/pages/episode/cubit/episode_cubit';
import { EpisodeError, EpisodeLoaded, EpisodeLoading, EpisodeRefreshed, type EpisodeState } from '@/pages/episode/cubit/episode_state';
import { swapHttp, testScraper } from '@test/wiring';
import { fetchHttpClient } from '@/platform/http';
import { withDatabase } from '@test/database';
import { withDemoSite } from '@test/demo_site';
import { downloadItem } from '@test/download_items';
import { OFFLINE_MESSAGE, type OfflineEpisodes } from '@/pages/episode/cubit/offline_episode';

const demo = withDemoSite({ services: false });
const bed = withFirebaseBed();
const data = withDatabase('nivora-episode-cubit-');

beforeAll(async () => {
  setLogQuiet(true);
});

afterAll(async () => {
  setLogQuiet(false);
});

// Cases change the site's switches and one removes base_url, so both are set again before the next
// case starts.
beforeEach(async () => {
  demo.site.setSwitches({ ...DEFAULT_SWITCHES });
  await data.services.preferences.setString('base_url', demo.site.url);
});

afterEach(async () => {
  swapHttp();
  setErrorSink(null);
  await broken?.close();
  broken = null;
});

// A database other than the installed one, for a case that breaks it.
let broken: DBHelper | null = null;

/**
 * At least five episodes are out and more are planned, so cases can open episode 5 as well as the
 * one after the last, which has not aired. The catalogue must hold such a title, since the result
 * is taken as present.
 */
const ongoing = (): Title => demo.site.catalogue.titles.find((t) => t.plannedEpisodes > t.episodes && t.episodes >= 5)!;

/**
 * Throws on a lookup, so a case that passes it expects the load to finish without reading another
 * cubit.
 */
const noBookmarks: BlocContext = {
  read(type) {
    throw new Error(`unexpected lookup of ${type.name}`);
  },
};

/**
 * Polls about every 10 ms for work that goes on after loadPage has returned. The condition is
 * tested before the clock, so one that already holds returns at once.
 */
async function waitFor(done: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Call it before loadPage, or the EpisodeLoading state that opens the sequence is missed.
 */
function record(cubit: EpisodeCubit): EpisodeState[] {
  const states: EpisodeState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

describe('episodeMedia', () => {
  const headers = { 'User-Agent': MEDIA_USER_AGENT };
  const s = (title: string, url: string | null) => new Source({ title, url });

  // Labels follow the server's name, not its place: Asianload is Server 2 even when listed first.
  // Spaces around a name are ignored, Doodstream is dropped, and an address starting with // gets
  // https.
  it('labels qualifying servers in page order and repeats the first as Embed', () => {
    const media = episodeMedia([
      s('Asianload  ', '//a.example/embedplus?id=1'),
      s('Doodstream', '//d.example/e/1'),
      s(' Standard Server ', 'https://s.example/streaming.php?id=1'),
    ]);
    expect(media.map((m) => m.toJson())).toEqual([
      { file: 'https://a.example/embedplus?id=1', label: 'Server 2', type: 'hls', headers },
      { file: 'https://s.example/streaming.php?id=1', label: 'Server 1', type: 'hls', headers },
      { file: 'https://a.example/embedplus?id=1', label: 'Embed', type: 'embed', headers },
    ]);
  });

  // Names are matched by case, so 'standard server' does not qualify. Embed repeats the first
  // usable server and so is missing when there is none.
  it.each([
    ['a qualifying server without an address', [s('Standard Server', null)]],
    ['servers of other names only', [s('Doodstream', '//d'), s('standard server', '//s')]],
    ['no servers', []],
  ])('gives nothing, not even Embed, for %s', (_name, servers) => {
    expect(episodeMedia(servers)).toEqual([]);
  });
});

describe('the server remembered for a drama', () => {
  // Columns are the case name, the server stored beforehand, the expected label order and the
  // expected rememberedServer. Episode 1 gives Server 1, Server 2, Embed by itself, so the first
  // row shows Server 2 being moved to the front.
  it.each<[string, string | null, string[], string | null]>([
    ['is chosen first when the episode offers it', 'Server 2', ['Server 2', 'Server 1', 'Embed'], 'Server 2'],
    ['leaves the usual order when the episode does not offer it', 'Server 9', ['Server 1', 'Server 2', 'Embed'], null],
    ['changes nothing when none was picked', null, ['Server 1', 'Server 2', 'Embed'], null],
  ])('%s', async (_case, server, labels, preferred) => {
    const t = ongoing();
    const servers = new DramaServers(data.services.database);
    const cubit = new EpisodeCubit(testScraper(), data.services.database, bed.client().auth, { servers });
    // Stored before the load, because the order of the media is settled while the page loads.
    if (server) await cubit.rememberServer(t.url, server);
    const states = record(cubit);
    await cubit.loadPage(noBookmarks, episodePath(t, 1), '1');
    const loaded = states.at(-1) as EpisodeLoaded;
    expect(loaded.media.map((m) => m.label)).toEqual(labels);
    expect(loaded.rememberedServer).toBe(preferred);
    // The stored choice outlives an episode that lacks it: 'Server 9' stays in the database though
    // rememberedServer is null, so another episode can still honour it.
    expect(await servers.get(t.url)).toBe(server);
  });
});

describe('EpisodeCubit.loadPage', () => {
  it('joins the page\'s servers, the drama and the saved position', async () => {
    const t = ongoing();
    const path = episodePath(t, 5);
    // Saved under the same episode path that is loaded below, which is how the position is found
    // again.
    await data.services.database.insertHistory(
      new History({
        title: t.name,
        epsTitle: '5',
        image: '',
        url: t.url,
        epsUrl: path,
        lastPosition: Duration.of({ minutes: 12 }),
        createdAt: new Date(2026, 0, 1),
        updatedAt: new Date(2026, 0, 1),
      }),
    );
    const cubit = new EpisodeCubit(testScraper(), data.services.database, bed.client().auth);
    const states = record(cubit);
    await cubit.loadPage(noBookmarks, path, '5');

    expect(states.map((s) => s.constructor)).toEqual([EpisodeLoading, EpisodeLoaded]);
    const loaded = states[1] as EpisodeLoaded;
    // Episode 5 lists Asianload before Standard Server.
    expect(loaded.media.map((m) => m.label)).toEqual(['Server 2', 'Server 1', 'Embed']);
    // Embed is the first server's address offered a second time, here that of Server 2.
    expect(loaded.media[2].file).toBe(loaded.media[0].file);
    expect(loaded.media[0].file).toContain('/embedplus?id=');
    expect(loaded).toMatchObject({ title: 'Episode 5', eps: '5', url: path, comingSoon: false, bookmark: null });
    expect(loaded.detail.title).toBe(t.name);
    expect(loaded.history?.lastPosition?.equals(Duration.of({ minutes: 12 }))).toBe(true);
  });

  it('reuses the drama page the drama screen loaded instead of asking the site for it again', async () => {
    const t = ongoing();
    const scraper = testScraper();
    // One DramaPages is handed to both cubits; this shared store is what lets the episode screen
    // find the page the drama screen read.
    const pages = new DramaPages(scraper);
    const auth = bed.client().auth;
    const drama = new DetailCubit(scraper, data.services.database, auth, { pages });
    await drama.getDetail(noBookmarks, t.url);
    expect(drama.state).toBeInstanceOf(DetailLoaded);
    // Empties the log after the drama page was fetched, so a second request for that page would
    // show up below.
    demo.site.requests.length = 0;

    const cubit = new EpisodeCubit(scraper, data.services.database, auth, { pages });
    await cubit.loadPage(noBookmarks, episodePath(t, 2), '2');
    // Compared by identity: the very same detail object is reused, not an equal one parsed again.
    expect((cubit.state as EpisodeLoaded).detail).toBe((drama.state as DetailLoaded).detail);
    // The first server's source was resolved with the page: the player's request takes it over.
    await scraper.resolveEpisodeSource((cubit.state as EpisodeLoaded).media[0].file);
    // Queries are cut off, so requests are compared by path alone.
    const paths = () => demo.site.requests.map((r) => r.split('?')[0]);
    const server = (state: EpisodeState) => new URL((state as EpisodeLoaded).media[0].file).pathname;
    // An exact list: the episode page, the first server's page and its source request. The drama
    // page is absent, and the explicit resolve above adds nothing, as it would if the source were
    // fetched twice.
    expect(paths()).toEqual([episodePath(t, 2), server(cubit.state), '/encrypt-ajax.php']);

    // Asked for at the tap, the page and the source are read once: the screen's load and the
    // player's request take them over.
    demo.site.requests.length = 0;
    // Not awaited, as at a tap: the load that follows has to join the requests already under way.
    cubit.prefetch(episodePath(t, 3));
    await cubit.loadPage(noBookmarks, episodePath(t, 3), '3');
    expect((cubit.state as EpisodeLoaded).eps).toBe('3');
    await scraper.resolveEpisodeSource((cubit.state as EpisodeLoaded).media[0].file);
    expect(paths()).toEqual([episodePath(t, 3), server(cubit.state), '/encrypt-ajax.php']);
  });

  it('shows the episode list a background refresh of the kept drama page brings, without loading again', async () => {
    const t = ongoing();
    const scraper = testScraper();
    // Every kept page counts as old: the episode screen serves it and reads it again behind it.
    const pages = new DramaPages(scraper, { freshMs: 0 });
    const auth = bed.client().auth;
    await new DetailCubit(scraper, data.services.database, auth, { pages }).getDetail(noBookmarks, t.url);
    // Published after the drama page was kept, so the kept copy is one episode short of the site's
    // list.
    const published = demo.site.publishNextEpisode(t.slug);

    const cubit = new EpisodeCubit(scraper, data.services.database, auth, { pages });
    const states = record(cubit);
    await cubit.loadPage(noBookmarks, episodePath(t, 2), '2');
    // The refresh runs behind the load and may arrive after loadPage has returned.
    await waitFor(() => states.some((s) => s instanceof EpisodeRefreshed));
    // EpisodeRefreshed also passes the instanceof check for EpisodeLoaded, so its episode count is
    // read too; the constructor column tells the two apart.
    expect(states.map((s) => [s.constructor, s instanceof EpisodeLoaded ? s.detail.episodes.length : null])).toEqual([
      [EpisodeLoading, null],
      [EpisodeLoaded, published - 1],
      [EpisodeRefreshed, published],
    ]);
    // The refreshed state replaces the loaded one but keeps the episode that is open.
    expect((cubit.state as EpisodeLoaded).eps).toBe('2');
  });

  it('asks for the source again when the one resolved ahead failed', async () => {
    const scraper = testScraper();
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth);
    // Makes the source request answer without data while the pages still load, so the episode
    // itself reaches EpisodeLoaded.
    demo.site.setSwitches({ ...DEFAULT_SWITCHES, ajax: { answer: null } });
    await cubit.loadPage(noBookmarks, episodePath(ongoing(), 1), '1');
    const file = (cubit.state as EpisodeLoaded).media[0].file;
    await expect(scraper.resolveEpisodeSource(file)).rejects.toThrow(/without data/);
    demo.site.setSwitches({ ...DEFAULT_SWITCHES });
    // The same address is asked again and now succeeds, which shows that the failed result was not
    // kept.
    await expect(scraper.resolveEpisodeSource(file)).resolves.toHaveProperty('media.type', 'hls');
  });

  it('loads a coming-soon episode with no media and no history', async () => {
    const t = ongoing();
    const cubit = new EpisodeCubit(testScraper(), data.services.database, bed.client().auth);
    // One past the last episode that is out, so the page exists but offers nothing to play.
    await cubit.loadPage(noBookmarks, episodePath(t, t.episodes + 1), `${t.episodes + 1}`);
    const loaded = cubit.state as EpisodeLoaded;
    expect(loaded).toBeInstanceOf(EpisodeLoaded);
    expect(loaded).toMatchObject({ media: [], comingSoon: true, history: null });
    expect(loaded.detail.title).toBe(t.name);
  });

  it('tells when a coming-soon episode airs, from the release calendar of the next weeks', async () => {
    // A title with a slot is needed, because the air time is looked up in the release calendar.
    const t = demo.site.catalogue.titles.find((x) => x.slot && x.plannedEpisodes > x.episodes)!;
    const scraper = testScraper();
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth);
    const states = record(cubit);
    const path = episodePath(t, t.episodes + 1);
    await cubit.loadPage(noBookmarks, path, `${t.episodes + 1}`);
    // The page is shown before the calendar has answered; the time comes later in an
    // EpisodeRefreshed.
    expect((cubit.state as EpisodeLoaded).airsAt).toBeNull();
    await waitFor(() => states.some((s) => s instanceof EpisodeRefreshed));
    const now = new Date();
    // Reads the calendar independently for the next 30 days (30 × 86,400,000 ms), to compare the
    // cubit's time with the entry for the same path.
    const feed = await scraper.fetchUpdateCalendar(now, new Date(now.getTime() + 30 * 86_400_000));
    const airsAt = (cubit.state as EpisodeLoaded).airsAt;
    expect(airsAt).toEqual(feed.find((e) => e.url === path)!.start);
    expect(airsAt!.getTime()).toBeGreaterThan(now.getTime());
  });

  it('loads the episode from its start when the database cannot be opened', async () => {
    // A plain file stands where the database path needs a directory, so nothing can be created
    // below it and opening fails.
    writeFileSync(join(data.dir, 'blocked'), '');
    // Kept in the outer variable so the hook after the case closes it even when an assertion
    // fails.
    broken = new DBHelper(createNodeSqlDriver(join(data.dir, 'blocked', 'documents')));
    const cubit = new EpisodeCubit(testScraper(), broken, bed.client().auth);
    await cubit.loadPage(noBookmarks, episodePath(ongoing(), 1), '1');
    expect(cubit.state).toBeInstanceOf(EpisodeLoaded);
    // History is optional for playback: a failed read costs the saved position, not the episode.
    expect((cubit.state as EpisodeLoaded).history).toBeNull();
  });

  it('finds the signed-in user\'s bookmark of the drama', async () => {
    const t = ongoing();
    // The bookmark cubit and the episode cubit are given the same signed-in auth, so both see the
    // same user.
    const device = await bed.signedInClient();
    const bookmarks = new BookmarkCubit({ auth: device.auth, database: device.database });
    await bookmarks.getBookmarks([
      new Bookmark({ key: '-k1', title: t.name, url: t.url, image: '', status: 'Ongoing', information: '', totalEps: 3 }),
    ]);
    // Answers any lookup with the bookmark cubit, the one dependency this load is expected to
    // read.
    const ctx: BlocContext = { read: () => bookmarks as never };
    const cubit = new EpisodeCubit(testScraper(), data.services.database, device.auth);
    await cubit.loadPage(ctx, episodePath(t, 1), '1');
    // The match is made by drama: the bookmark holds the drama's address, while the load was given
    // an episode's path.
    expect((cubit.state as EpisodeLoaded).bookmark?.key).toBe('-k1');
  });

  // The table holds functions because its rows are built before the hooks run; breaking the setup
  // there would be undone by the reset before the case.
  it.each([
    ['the site fails', async () => demo.site.setSwitches({ errors: true })],
    ['the base URL is missing', async () => data.services.preferences.remove('base_url')],
  ])('publishes "Failed load media" and logs it when %s', async (_name, breakIt) => {
    await breakIt();
    const logged: string[] = [];
    setErrorSink((level, message) => logged.push(`${level} ${message}`));
    const cubit = new EpisodeCubit(testScraper(), data.services.database, bed.client().auth);
    const states = record(cubit);
    await cubit.loadPage(noBookmarks, episodePath(ongoing(), 1), '1');
    expect(states.map((s) => s.constructor)).toEqual([EpisodeLoading, EpisodeError]);
    expect((states[1] as EpisodeError).message).toBe('Failed load media');
    // Exactly one entry, so the failure is neither swallowed nor logged twice on its way up.
    expect(logged).toEqual(['error Failed load media']);
  });

  it('shows the episode picked last even when an earlier pick answers later', async () => {
    const t = ongoing();
    const slow = episodePath(t, 1);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the page of episode 1 alone; other requests pass straight through to the real
    // client.
    swapHttp(async (url, request) => {
      if (url.endsWith(slow)) await gate;
      return fetchHttpClient(url, request);
    });
    const cubit = new EpisodeCubit(testScraper(), data.services.database, bed.client().auth);
    const states = record(cubit);
    const first = cubit.loadPage(noBookmarks, slow, '1');
    // Runs to its end while the first load is still waiting at the gate.
    await cubit.loadPage(noBookmarks, episodePath(t, 2), '2');
    release();
    // The late load must finish before the assertions, or a state it wrongly published would go
    // unnoticed.
    await first;
    // Both loads announce themselves, but one result is published: the overtaken load ends
    // silently.
    expect(states.map((s) => s.constructor)).toEqual([EpisodeLoading, EpisodeLoading, EpisodeLoaded]);
    expect((cubit.state as EpisodeLoaded).eps).toBe('2');
  });
});

describe('EpisodeCubit with downloads', () => {
  // Drops all but letters, digits and underscores to make a distinct folder name: '/a-1' becomes
  // '/offline/a1/index.m3u8'.
  const playlistOf = (url: string) => `/offline/${url.replace(/\W/g, '')}/index.m3u8`;

  /** Episodes 1, 2 and 4 of a drama finished, 3 still downloading. */
  function downloadsOf(t: Title): OfflineEpisodes {
    const items = [1, 2, 3, 4].map((n) =>
      downloadItem({
        id: `d${n}`,
        dramaUrl: t.url,
        dramaTitle: t.name,
        picture: '/cover.jpg',
        episodeUrl: episodePath(t, n),
        episodeTitle: `Episode ${n}`,
        episodeNumber: n,
        status: n === 3 ? { kind: 'downloading' } : { kind: 'done' },
      }),
    );
    // Episode 3 is found as an item but has no local playlist, which sets a download in progress
    // apart from one that can be played.
    return {
      state: { items },
      find: (url) => items.find((i) => i.episodeUrl === url) ?? null,
      localPlaylist: (url) => (items.find((i) => i.episodeUrl === url)?.status.kind === 'done' ? playlistOf(url) : null),
    };
  }
  const offline = { state: { online: false } };
  const online = { state: { online: true } };

  it('offline, plays a finished download from the device with its drama as the downloads know it, asking the site nothing', async () => {
    const t = ongoing();
    const path = episodePath(t, 2);
    await data.services.database.insertHistory(
      new History({ title: t.name, epsTitle: '2', image: '', url: t.url, epsUrl: path, lastPosition: Duration.of({ minutes: 3 }), createdAt: new Date(2026, 0, 1), updatedAt: new Date(2026, 0, 1) }),
    );
    const scraper = testScraper();
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth, { pages: new DramaPages(scraper), offline: downloadsOf(t), connectivity: offline });
    // Cleared before the prefetch, so a request made by the prefetch would count against the case
    // as well.
    demo.site.requests.length = 0;
    cubit.prefetch(path);
    await cubit.loadPage(noBookmarks, path, '2');

    const loaded = cubit.state as EpisodeLoaded;
    expect(loaded).toBeInstanceOf(EpisodeLoaded);
    // The local file stands alone, without servers or Embed, and carries no request headers.
    expect(loaded.media.map((m) => m.toJson())).toEqual([{ file: playlistOf(path), label: 'Downloaded', type: 'local', headers: {} }]);
    expect(loaded).toMatchObject({ eps: '2', url: path, comingSoon: false });
    expect(loaded.detail).toMatchObject({ title: t.name, url: t.url, imageUrl: '/cover.jpg' });
    // Only finished ones, newest first as a drama page lists them: the next offered is 4, not 3.
    expect(loaded.detail.episodes.map((e) => [e.title, e.url])).toEqual([4, 2, 1].map((n) => [`Episode ${n}`, episodePath(t, n)]));
    expect(loaded.history?.lastPosition?.equals(Duration.of({ minutes: 3 }))).toBe(true);
    // Covers prefetch and load together: neither touches the site while offline.
    expect(demo.site.requests).toEqual([]);
  });

  it('online, takes the drama page it already has, and still plays the download', async () => {
    const t = ongoing();
    const scraper = testScraper();
    const pages = new DramaPages(scraper);
    // Puts the drama page in the store first, so the cubit already has it when the load begins.
    await pages.read(t.url);
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth, { pages, offline: downloadsOf(t), connectivity: online });
    demo.site.requests.length = 0;
    await cubit.loadPage(noBookmarks, episodePath(t, 1), '1');
    const loaded = cubit.state as EpisodeLoaded;
    expect(loaded.media.map((m) => m.type)).toEqual(['local']);
    // The full list of the drama page is used, not the three finished downloads.
    expect(loaded.detail.episodes.length).toBe(t.episodes);
    // Being online does not bring the episode page back in: the media comes from the device.
    expect(demo.site.requests.filter((r) => r.includes('-episode-'))).toEqual([]);
  });

  it('online, does not wait long for a drama page the site holds back', async () => {
    const t = ongoing();
    // This promise does not settle, so the load can finish only by giving up on the site by
    // itself.
    swapHttp(() => new Promise(() => undefined));
    const scraper = testScraper();
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth, { pages: new DramaPages(scraper), offline: downloadsOf(t), connectivity: online });
    const started = Date.now();
    await cubit.loadPage(noBookmarks, episodePath(t, 4), '4');
    expect(Date.now() - started).toBeLessThan(5_000);
    // With the site's page missing, the episode list falls back to the finished downloads, newest
    // first.
    expect((cubit.state as EpisodeLoaded).detail.episodes.map((e) => e.number)).toEqual([4, 2, 1]);
  });

  // The same unfinished episode is loaded in both rows; connectivity alone decides which message
  // the viewer gets.
  it.each([
    ['offline', offline, OFFLINE_MESSAGE],
    ['online', online, 'Failed load media'],
  ])('%s, an episode not on the device fails with what the viewer can do', async (_, connectivity, message) => {
    const t = ongoing();
    // Throws a TypeError, the error fetch itself raises when the network fails.
    swapHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    const scraper = testScraper();
    const cubit = new EpisodeCubit(scraper, data.services.database, bed.client().auth, { pages: new DramaPages(scraper), offline: downloadsOf(t), connectivity });
    // Episode 3 is known to the downloads but still downloading, so it counts as not on the device
    // and the load has to turn to the site.
    await cubit.loadPage(noBookmarks, episodePath(t, 3), '3');
    expect(cubit.state).toBeInstanceOf(EpisodeError);
    expect((cubit.state as EpisodeError).message).toBe(message);
  });
});

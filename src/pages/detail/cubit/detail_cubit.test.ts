/*
 * Exercises DetailCubit against a demo site, a real SQLite database and a Firebase test bed
 * instead of mocks. The cases record the states a cubit publishes and compare them with rows,
 * bookmarks or downloads put in place beforehand. They cover a normal load, failures of the site,
 * the settings and the database, a refresh of history alone, and the fallback to finished
 * downloads. The hooks restore the site's switches, the base URL and the error sink around each
 * case, so one that breaks something does not affect the next.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_SWITCHES } from '../../../../demo/server';
import type { BlocContext } from '@/bloc/cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { DBHelper } from '@/data/database/db_helper';
import { Bookmark } from '@/model/bookmark';
import { History } from '@/model/history';
import { Subscribe } from '@/model/subsribe';
import { withFirebaseBed } from '@test/firebase';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { setErrorSink, setLogQuiet } from '@/util/log';
import { DetailCubit } from '@/pages/detail/cubit/detail_cubit';
import { DetailError, DetailLoaded, DetailLoading, type DetailState } from '@/pages/detail/cubit/detail_state';
import { withDatabase } from '@test/database';
import { withDemoSite } from '@test/demo_site';
import { downloadItem } from '@test/download_items';
import { testScraper } from '@test/wiring';

const demo = withDemoSite({ services: false });
const bed = withFirebaseBed();
const data = withDatabase('nivora-detail-');

beforeAll(async () => {
  setLogQuiet(true);
});

afterAll(async () => {
  setLogQuiet(false);
});

// A database other than the installed one, for a case that breaks it.
let broken: DBHelper | null = null;

beforeEach(async () => {
  // Passes a fresh copy, so that switching errors on in a case cannot alter the shared defaults.
  demo.site.setSwitches({ ...DEFAULT_SWITCHES });
  // The load needs this preference; one of the failure cases removes it again.
  await data.services.preferences.setString('base_url', demo.site.url);
});

afterEach(async () => {
  setErrorSink(null);
  // Does nothing for cases that never set it; clearing it afterwards makes the next case fall back
  // to the installed database.
  await broken?.close();
  broken = null;
});

/**
 * A function rather than a constant, so the catalogue is read while a case runs and not while the
 * file is being loaded.
 */
const title = () => demo.site.catalogue.titles.find((t) => t.name === 'Love & War')!;

/**
 * The episode number also sets the day: 3 gives the third of January, as month index 0 is January.
 * Rows for different episodes thus differ in both link and time.
 */
function watched(url: string, eps: number): History {
  return new History({
    title: 'Love & War',
    epsTitle: ` ${eps}`,
    image: '',
    url,
    epsUrl: `/love-war-episode-${eps}.html`,
    createdAt: new Date(2026, 0, eps),
    updatedAt: new Date(2026, 0, eps),
  });
}

/** The screen's context; records which application-wide holders were asked for. */
function context(bookmarks: BookmarkCubit | null) {
  const reads: string[] = [];
  const ctx: BlocContext = {
    read<C>(type: abstract new (...args: never[]) => C): C {
      // Recorded before the check that may throw, so even a refused lookup shows up in reads.
      reads.push(type.name);
      if (type !== (BookmarkCubit as unknown) || !bookmarks) throw new Error(`unexpected lookup of ${type.name}`);
      return bookmarks as unknown as C;
    },
  };
  return { ctx, reads };
}

function record(cubit: DetailCubit): DetailState[] {
  const states: DetailState[] = [];
  // Collects what is published from this point on; whatever was published earlier is not in the
  // list.
  cubit.listen((s) => states.push(s));
  return states;
}

describe('DetailCubit.getDetail', () => {
  it('joins the drama page with its own history rows and subscription, and no bookmark when signed out', async () => {
    const t = title();
    const db = data.services.database;
    await db.insertHistory(watched(t.url, 3));
    await db.insertHistory(watched(t.url, 5));
    // Belongs to another drama and must not turn up among the loaded histories.
    await db.insertHistory(watched('/drama-detail/another', 1));
    await db.insertSubscribe(new Subscribe({ title: t.name, image: '', url: t.url, lastEpisode: 15 }));

    const cubit = new DetailCubit(testScraper(), db, bed.client().auth);
    const states = record(cubit);
    const { ctx, reads } = context(null);
    await cubit.getDetail(ctx, t.url);

    // Compares the whole sequence, so an extra or missing state fails as well as a wrong one.
    expect(states.map((s) => s.constructor)).toEqual([DetailLoading, DetailLoaded]);
    const loaded = states[1] as DetailLoaded;
    expect(loaded.detail.title).toBe(t.name);
    expect(loaded.detail.episodes).toHaveLength(t.episodes);
    expect(loaded.histories.map((h) => h.epsUrl).sort()).toEqual(['/love-war-episode-3.html', '/love-war-episode-5.html']);
    // The id of 1 relies on this being the first subscription stored in the database.
    expect(loaded.subscribe).toMatchObject({ id: 1, url: t.url, lastEpisode: 15 });
    expect(loaded.bookmark).toBeNull();
    // A signed-out load must not even ask the context for the BookmarkCubit, which here would
    // throw.
    expect(reads).toEqual([]);
  });

  it('finds the signed-in user\'s bookmark by the drama title', async () => {
    const t = title();
    const device = await bed.signedInClient();
    const bookmarks = new BookmarkCubit({ auth: device.auth, database: device.database });
    const mine = new Bookmark({ key: '-k1', title: t.name, url: t.url, image: '', status: 'Ongoing', information: '', totalEps: 16 });
    // The first bookmark copies the second one's URL and differs in key and title. A match by URL
    // could pick '-k0', so expecting '-k1' shows that the title decides.
    await bookmarks.getBookmarks([new Bookmark({ ...mine, key: '-k0', title: 'Another' }), mine]);

    const cubit = new DetailCubit(testScraper(), data.services.database, device.auth);
    const { ctx, reads } = context(bookmarks);
    await cubit.getDetail(ctx, t.url);
    expect(cubit.state).toBeInstanceOf(DetailLoaded);
    const loaded = cubit.state as DetailLoaded;
    expect(loaded.bookmark?.key).toBe('-k1');
    expect(loaded.histories).toEqual([]);
    expect(loaded.subscribe).toBeNull();
    expect(reads).toEqual(['BookmarkCubit']);

    // Emptying the list and loading again shows that the bookmark is looked up on each load and
    // not kept from the last one.
    await bookmarks.getBookmarks([]);
    await cubit.getDetail(ctx, t.url);
    expect((cubit.state as DetailLoaded).bookmark).toBeNull();
  });

  // The breakages are functions because they must run inside the case, after beforeEach has put
  // the switches and base URL back.
  const failures: [string, () => Promise<void>][] = [
    ['the site answers 500', async () => demo.site.setSwitches({ errors: true })],
    ['there is no base URL', async () => data.services.preferences.remove('base_url')],
  ];

  it.each(failures)('publishes DetailError and logs it when %s', async (_name, breakIt) => {
    await breakIt();
    const logged: string[] = [];
    // Joins level and message into one string, so the check below covers both, and also that there
    // is a single entry.
    setErrorSink((level, message) => logged.push(`${level} ${message}`));
    const cubit = new DetailCubit(testScraper(), data.services.database, bed.client().auth);
    const states = record(cubit);
    await cubit.getDetail(context(null).ctx, title().url);
    expect(states.map((s) => s.constructor)).toEqual([DetailLoading, DetailError]);
    expect(logged).toEqual(['error Failed to load the drama page']);
  });

  it.each<[string, () => Promise<void>, number]>([
    [
      'one of its history rows does not read back',
      async () => {
        await data.services.database.insertHistory(watched(title().url, 1));
        await data.services.database.insertHistory(watched(title().url, 2));
        // Opens the same file through a second connection, to write a value that the helper's own
        // insert would not produce.
        const raw = new Database(join(data.dir, DBHelper.databaseName));
        // Only episode 1 gets a text that is no date, so of the two rows one still reads back,
        // matching the expected count of 1.
        raw.prepare("update history set created_at = 'yesterday' where epsUrl = '/love-war-episode-1.html'").run();
        raw.close();
      },
      1,
    ],
    [
      'the database cannot be opened',
      async () => {
        // An ordinary file takes the place of a folder, so the path beneath it cannot be created
        // and the database fails to open.
        writeFileSync(join(data.dir, 'blocked'), '');
        broken = new DBHelper(createNodeSqlDriver(join(data.dir, 'blocked', 'documents')));
      },
      0,
    ],
  ])('shows the drama when %s', async (_name, breakIt, rows) => {
    // Has to come before the constructor, which picks the broken database if this step has set
    // one.
    await breakIt();
    const cubit = new DetailCubit(testScraper(), broken ?? data.services.database, bed.client().auth);
    await cubit.getDetail(context(null).ctx, title().url);
    expect(cubit.state).toBeInstanceOf(DetailLoaded);
    expect((cubit.state as DetailLoaded).histories).toHaveLength(rows);
  });

  it('recovers on the next call once the site is back', async () => {
    demo.site.setSwitches({ errors: true });
    const cubit = new DetailCubit(testScraper(), data.services.database, bed.client().auth);
    await cubit.getDetail(context(null).ctx, title().url);
    expect(cubit.state).toBeInstanceOf(DetailError);
    demo.site.setSwitches({ errors: false });
    // Uses the same cubit as the failed call, showing that an error does not stop it from loading
    // later.
    await cubit.getDetail(context(null).ctx, title().url);
    expect(cubit.state).toBeInstanceOf(DetailLoaded);
  });
});

describe('DetailCubit.refreshHistory', () => {
  it('replaces the shown page\'s history rows in place and leaves a page that is not loaded alone', async () => {
    const t = title();
    const db = data.services.database;
    await db.insertHistory(watched(t.url, 3));
    const cubit = new DetailCubit(testScraper(), db, bed.client().auth);
    // Nothing has been loaded yet, so there is no page whose rows could be replaced.
    await cubit.refreshHistory(t.url);
    expect(cubit.state).not.toBeInstanceOf(DetailLoaded);

    await cubit.getDetail(context(null).ctx, t.url);
    const before = cubit.state as DetailLoaded;
    // As a row from another device lands in the database.
    await db.insertHistory(watched(t.url, 4));
    // Listening starts after the first load, so the list holds just what the refresh publishes:
    // one DetailLoaded, with no loading state in between.
    const states = record(cubit);
    await cubit.refreshHistory(t.url);
    expect(states.map((s) => s.constructor)).toEqual([DetailLoaded]);
    const after = cubit.state as DetailLoaded;
    // Checks for the very same object, meaning the refresh reuses the drama's details and swaps
    // the rows alone.
    expect(after.detail).toBe(before.detail);
    expect(after.histories.map((h) => h.epsUrl).sort()).toEqual(['/love-war-episode-3.html', '/love-war-episode-4.html']);
  });

  it('with no site, shows a drama with finished downloads as they know it, with its watched marks', async () => {
    const t = title();
    await data.services.database.insertHistory(watched(t.url, 1));
    // Episode 1 is finished and episode 2 paused, so the offline page should list just the first.
    const items = [1, 2].map((n) =>
      downloadItem({ id: `d${n}`, dramaUrl: t.url, dramaTitle: t.name, episodeUrl: `/love-war-episode-${n}.html`, episodeNumber: n, status: n === 1 ? { kind: 'done' } : { kind: 'paused' } }),
    );
    demo.site.setSwitches({ errors: true });
    const cubit = new DetailCubit(testScraper(), data.services.database, bed.client().auth, { downloads: { state: { items } } });
    await cubit.getDetail(context(null).ctx, t.url);
    const loaded = cubit.state as DetailLoaded;
    expect(loaded).toBeInstanceOf(DetailLoaded);
    expect(loaded.detail.episodes.map((e) => e.url)).toEqual(['/love-war-episode-1.html']);
    expect(loaded.histories.map((h) => h.epsUrl)).toEqual(['/love-war-episode-1.html']);

    // A drama whose downloads are none of them finished has nothing to show offline.
    const none = new DetailCubit(testScraper(), data.services.database, bed.client().auth, { downloads: { state: { items: items.slice(1) } } });
    // Dropping the first item leaves only the paused download, so the failed page load ends in
    // DetailError.
    await none.getDetail(context(null).ctx, t.url);
    expect(none.state).toBeInstanceOf(DetailError);
  });
});

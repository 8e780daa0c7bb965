/*
 * Runs the new-episode check against a demo site and a real subscription table, with notices
 * recorded instead of shown. Each test stores subscriptions at a chosen episode number, changes
 * the site or swaps one service, runs checkUpdates or its task handler, then compares the posted
 * notices, the report and the stored numbers. The remembered number matters most: it may move only
 * past episodes that were told, since the next run starts from it. Tests needing episode lists the
 * demo does not offer replace the scraper with a fixed Detail.
 */
import type { DemoSite } from '../../demo/server';
import type { Title } from '../../demo/catalogue';
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { Subscribe } from '@/model/subsribe';
import type { Notice } from '@/platform/local_notifications/types';
import { RecordingNotifications } from '@/platform/local_notifications/stand_in';
import { withDemoSite } from '@test/demo_site';
import { log } from '@/util/log';
import {
  checkUpdates,
  checkUpdatesTaskName,
  createCheckUpdatesHandler,
  type CheckUpdatesServices,
} from '@/background/check_updates';
import { downloadPicture } from '@/background/download_picture';

// Pages and pictures are fetched from a running server, which can outlast Jest's default of five
// seconds.
jest.setTimeout(60_000);

const demo = withDemoSite({ prefix: 'nivora-check-' });
let site: DemoSite;
let notifications: RecordingNotifications;

beforeEach(() => {
  site = demo.site;
  // A new recorder for each test, so the counts of posts start from zero.
  notifications = new RecordingNotifications();
});

/**
 * Leaves out follows, runs, clock and downloads. The check then stores no labels, reads no actors,
 * records no run and queues no download, so these tests cover episode numbers and notices alone.
 * The object is built at each call and therefore picks up the current recorder; `over` is spread
 * last and wins.
 */
const services = (over: Partial<CheckUpdatesServices> = {}): CheckUpdatesServices => ({
  scraper: demo.services.scraper,
  database: demo.services.database,
  notifications,
  fetchPicture: downloadPicture,
  ...over,
});

/** Dramas of the demo catalogue with exactly `episodes` episodes out. */
function dramas(episodes: number, count: number): Title[] {
  const found = site.catalogue.titles.filter((t) => t.kind === 'drama' && t.episodes === episodes).slice(0, count);
  // Stops here with a clear count if the catalogue has too few such titles; otherwise the
  // destructuring in the tests would hand out undefined.
  expect(found).toHaveLength(count);
  return found;
}

/**
 * `lastEpisode` is the number already told: a 12-episode drama stored at 11 has one new episode,
 * stored at 12 it has none. The row is read back by address to learn the id the database gave it,
 * which appears in payloads and notice ids.
 */
async function subscribe(t: Title, lastEpisode: number): Promise<Subscribe> {
  await demo.services.database.insertSubscribe(
    new Subscribe({ title: t.name, image: `${site.url}/img/cover/${t.slug}.svg`, url: t.url, lastEpisode }),
  );
  return (await demo.services.database.getSubsribe(t.url))!;
}

/** A new episode's body: the demo lists every episode of a title with the title's label. */
const ep = (t: Title, n: number) => `New Release Episode ${n} (${t.subType})`;

const remembered = async (t: Title) => (await demo.services.database.getSubsribe(t.url))!.lastEpisode;
const bodies = (list: Notice[]) => list.map((n) => `${n.title} | ${n.body}`);

describe('one run of the check against the demo site', () => {
  it('posts each episode above the remembered number in order, with its payload and picture, and remembers the highest', async () => {
    const [t] = dramas(12, 1);
    const row = await subscribe(t, 12);
    // Stored at 12, the drama now has 13 and 14 out, so two episodes lie above the remembered
    // number.
    site.publishNextEpisode(t.slug);
    site.publishNextEpisode(t.slug);

    const report = await checkUpdates(services());

    expect(report.ok).toBe(true);
    expect(bodies(notifications.posts)).toEqual([`${t.name} | ${ep(t, 13)}`, `${t.name} | ${ep(t, 14)}`]);
    const image = `${site.url}/img/cover/${t.slug}.svg`;
    expect(notifications.posts.map((n) => n.payload)).toEqual([
      `{"image":"${image}","url":"${t.url}","id":${row.id},"lastEpisode":13.0}`,
      `{"image":"${image}","url":"${t.url}","id":${row.id},"lastEpisode":14.0}`,
    ]);
    const [first, second] = notifications.posts;
    // Ids end in the episode number, so the second notice does not replace the first, while the
    // group is built from the row's id alone and holds both.
    expect(first.id).not.toBe(second.id);
    expect(first.groupId).toBe(second.groupId);
    expect(first.picture?.contentType).toMatch(/^image\/svg\+xml/);
    // The cover is an SVG, where an ampersand in the title is written as an entity; the name needs
    // the same escaping to be found.
    expect(new TextDecoder().decode(first.picture!.bytes)).toContain(t.name.replace(/&/g, '&amp;'));
    expect(first.channel).toEqual({ id: '1.0.0', name: 'Nivora', description: 'Nivora', showBadge: true });
    expect(await remembered(t)).toBe(14);
  });

  it('posts nothing and changes nothing when every episode is at or below the remembered number, and again on a repeated run', async () => {
    const [t] = dramas(12, 1);
    await subscribe(t, 12);
    const other = dramas(16, 1)[0];
    // Only this row has news: 16 > 15, while 12 > 12 is false. The first run stores 16, which
    // leaves the second run nothing to tell.
    await subscribe(other, 15);
    expect((await checkUpdates(services())).ok).toBe(true);
    expect(bodies(notifications.posts)).toEqual([`${other.name} | ${ep(other, 16)}`]);

    const again = await checkUpdates(services());
    expect(again).toMatchObject({ ok: true, posted: [], skipped: [] });
    expect(notifications.posts).toHaveLength(1);
    expect([await remembered(t), await remembered(other)]).toEqual([12, 16]);
  });

  it('skips a drama whose page fails, still tells the ones around it, and answers failure', async () => {
    const [before, broken, after] = dramas(12, 3);
    for (const t of [before, broken, after]) await subscribe(t, 11);
    // The failure is caught per subscription, so the loop goes on to the third drama. The broken
    // one keeps 11 and will be told by a later run that can read its page, but the run as a whole
    // answers not ok.
    site.setSwitches({ brokenDramas: [broken.slug] });

    const report = await checkUpdates(services());

    expect(report.ok).toBe(false);
    expect(bodies(notifications.posts)).toEqual([`${before.name} | ${ep(before, 12)}`, `${after.name} | ${ep(after, 12)}`]);
    expect(report.skipped).toEqual([expect.objectContaining({ failed: true, subscribe: expect.objectContaining({ url: broken.url }) })]);
    expect(report.skipped[0].reason).toMatch(/drama page could not be read/);
    expect([await remembered(before), await remembered(broken), await remembered(after)]).toEqual([12, 11, 12]);
  });

  it('posts without the picture when it cannot be downloaded, and still advances', async () => {
    const [t] = dramas(12, 1);
    await subscribe(t, 11);
    site.setSwitches({ brokenPictures: [t.slug] });

    const report = await checkUpdates(services());

    expect(report.ok).toBe(true);
    expect(notifications.posts).toEqual([expect.objectContaining({ body: ep(t, 12), picture: null })]);
    // A failed picture is caught inside the posting step and listed apart from the skipped
    // subscriptions, which is why `ok` stays true and the number still moves to 12.
    expect(report.withoutPicture[0].reason).toMatch(/HTTP 500/);
    expect(await remembered(t)).toBe(12);
  });

  it('leaves a special (numbered 0) unannounced', async () => {
    const [t] = dramas(12, 1);
    await subscribe(t, 11);
    // An episode counts as new only when its number is above the remembered one; 0 > 11 is false,
    // so just episode 12 is told.
    site.setSwitches({ specialEpisodes: [t.slug] });
    await checkUpdates(services());
    expect(bodies(notifications.posts)).toEqual([`${t.name} | ${ep(t, 12)}`]);
  });

  it('tells two rows of one drama once, and moves both', async () => {
    const [t] = dramas(12, 1);
    const first = await subscribe(t, 11);
    // Planned on its own, this row would announce 11 and 12, repeating the 12 of the first row.
    // The check takes one row per address and skips the second without counting it as a failure;
    // the update goes by address, so both rows end at 12.
    await subscribe(t, 10);
    const report = await checkUpdates(services());
    expect(report.ok).toBe(true);
    expect(bodies(notifications.posts)).toEqual([`${t.name} | ${ep(t, 12)}`]);
    expect(notifications.posts[0].payload).toContain(`"id":${first.id}`);
    expect((await demo.services.database.getListSubsribe()).map((s) => s.lastEpisode)).toEqual([12, 12]);
  });

  it('stops a drama at a notice that cannot be posted, keeping its number there, and tells the others', async () => {
    const [failing, fine] = dramas(12, 2);
    await subscribe(failing, 10);
    await subscribe(fine, 11);
    // Bound before `show` is replaced on the same object; calling notifications.show inside the
    // replacement would call itself without end.
    const show = notifications.show.bind(notifications);
    const refusing = Object.assign(notifications, {
      show: async (n: Notice) => {
        // Matches by prefix because the body ends with the label in brackets. From 10, episode 11
        // is posted and stored, then 12 throws: the drama's loop stops and the final move to its
        // highest number is left out, so 12 remains to be told.
        if (n.title === failing.name && n.body.startsWith('New Release Episode 12')) throw new Error('posting refused');
        await show(n);
      },
    });

    const report = await checkUpdates(services({ notifications: refusing }));

    expect(report.ok).toBe(false);
    expect(bodies(notifications.posts)).toEqual([`${failing.name} | ${ep(failing, 11)}`, `${fine.name} | ${ep(fine, 12)}`]);
    expect([await remembered(failing), await remembered(fine)]).toEqual([11, 12]);
    expect(report.skipped[0].reason).toMatch(/notice could not be posted: Error: posting refused/);
  });

  it('posts nothing without subscriptions', async () => {
    expect(await checkUpdates(services())).toMatchObject({ ok: true, posted: [], skipped: [] });
  });
});

describe('episode numbers that are not whole', () => {
  it('announces 12.5 as episode 12 and remembers 12.5', async () => {
    await demo.services.database.insertSubscribe(new Subscribe({ title: 'Half', image: '', url: '/drama-detail/half', lastEpisode: 12 }));
    // Only 12.5 is above the stored 12. The text cuts the fraction off, but the payload and the
    // database keep it; storing 12 would make 12.5 new again on each run.
    const detail = new Detail({
      title: 'Half',
      url: '/drama-detail/half',
      description: '',
      episodes: [12.5, 12, 11].map((number) => new Episodes({ title: `Half Episode ${number}`, number })),
    });
    const report = await checkUpdates(services({ scraper: { fetchDetail: async () => detail } }));
    expect(bodies(report.posted)).toEqual(['Half | New Release Episode 12']);
    expect(report.posted[0].payload).toBe('{"image":"","url":"/drama-detail/half","id":1,"lastEpisode":12.5}');
    expect(report.posted[0].picture).toBeNull();
    expect((await demo.services.database.getSubsribe('/drama-detail/half'))!.lastEpisode).toBe(12.5);
  });
});

describe('a page that lists many new episodes', () => {
  // Lists the episodes from `count` down to 1; the check sorts them itself, so the expected
  // notices run upwards.
  const many = (count: number) =>
    new Detail({
      title: 'Flood',
      url: '/drama-detail/flood',
      description: '',
      episodes: Array.from({ length: count }, (_, i) => new Episodes({ title: `Flood Episode ${count - i}`, number: count - i })),
    });

  // At most three episodes get their own notice. Of 100, episodes 1 to 97 fold into one line
  // posted first, followed by 98, 99 and 100; of 4, only episode 1 is folded. Three or fewer
  // produce no folded line.
  it.each<[string, number, string[]]>([
    ['a hundred new episodes: the newest three and one line for the rest', 100, ['and 97 more new episodes', ...[98, 99, 100].map((n) => `New Release Episode ${n}`)]],
    ['four: one folded', 4, ['and 1 more new episode', ...[2, 3, 4].map((n) => `New Release Episode ${n}`)]],
    ['three: each told', 3, [1, 2, 3].map((n) => `New Release Episode ${n}`)],
  ])('%s', async (_case, count, expected) => {
    await demo.services.database.insertSubscribe(new Subscribe({ title: 'Flood', image: '', url: '/drama-detail/flood', lastEpisode: 0 }));
    const database = demo.services.database;
    const updates = jest.spyOn(database, 'updateSubscribe');
    const report = await checkUpdates(services({ scraper: { fetchDetail: async () => many(count) } }));
    expect(report.ok).toBe(true);
    expect(notifications.posts.map((n) => n.body)).toEqual(expected);
    expect(new Set(notifications.posts.map((n) => n.id)).size).toBe(expected.length);
    expect(new Set(notifications.posts.map((n) => n.groupId)).size).toBe(1);
    // The number is stored once per notice, not per episode: for 100 episodes it moves to 97, 98,
    // 99 and 100, which makes four writes.
    expect(updates.mock.calls.length).toBeLessThanOrEqual(4);
    expect((await database.getSubsribe('/drama-detail/flood'))!.lastEpisode).toBe(count);
  });
});

describe('a subscription row that does not read', () => {
  it('is skipped and logged; the others are checked', async () => {
    const [before, after] = dramas(12, 2);
    await subscribe(before, 11);
    const db = await demo.services.database.database;
    // Written with plain SQL to get a null address into the table, between two good rows, so that
    // the rows on both sides show whether reading goes on.
    await db.execute('insert into subscribe (title, image, url, last_episode) values (?, ?, ?, ?)', ['Broken', '', null, 3]);
    await subscribe(after, 11);
    const errors = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    try {
      const report = await checkUpdates(services());
      expect(bodies(report.posted)).toEqual([`${before.name} | ${ep(before, 12)}`, `${after.name} | ${ep(after, 12)}`]);
      await checkUpdates(services());
      // The spy has seen both runs, so one matching line means the second run did not report the
      // same row again.
      expect(errors.mock.calls.filter(([line]) => String(line).startsWith('Skipped a subscription row'))).toHaveLength(1);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the task handler', () => {
  it('answers success at once for another task name, making no services', async () => {
    const make = jest.fn(async () => services());
    // The name is compared before the services are made, so a foreign task ends as a success
    // without opening anything.
    expect(await createCheckUpdatesHandler(make)('com.transistorsoft.fetch', null)).toBe(true);
    expect(make).not.toHaveBeenCalled();
  });

  it('writes the log lines in order and answers as the run went', async () => {
    const [t] = dramas(12, 1);
    await subscribe(t, 11);
    const lines: string[] = [];
    const spy = jest.spyOn(log, 'debug').mockImplementation((line) => void lines.push(line));
    try {
      expect(await createCheckUpdatesHandler(async () => services())(checkUpdatesTaskName, null)).toBe(true);
    } finally {
      spy.mockRestore();
    }
    expect(notifications.settings).toMatchObject({ androidSmallIcon: '@drawable/ic_notifications', iosRequestPermissions: false, iosPresentInForeground: true });
    const bar = '='.repeat(47);
    // The first bar comes from the handler and the last one closes the posted notice. The database
    // line stands after the title lines because the number is stored only once the notice is out.
    // Lines starting with "Notification: " are filtered out, as the order of the others is what is
    // compared.
    expect(lines.filter((l) => !l.startsWith('Notification: '))).toEqual([
      bar,
      'Background started',
      'Condition 11.0 < 12.0: true',
      `Title: ${t.name}`,
      `Eps Title: ${ep(t, 12)}`,
      `Database updated: 1 with url ${t.url} last eps 12`,
      bar,
    ]);
  });

  it('answers failure when the subscriptions cannot be read', async () => {
    // Without the list there is nothing to go on with, so this error is not caught per
    // subscription: it leaves checkUpdates as a rejection, and the handler turns it into false
    // instead of throwing at the scheduler.
    const failing = { getListSubsribe: async () => Promise.reject(new Error('disk gone')), updateSubscribe: async () => {} };
    expect(await createCheckUpdatesHandler(async () => services({ database: failing }))(checkUpdatesTaskName, null)).toBe(false);
  });
});

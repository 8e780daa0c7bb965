/*
 * Runs the update check in-process against the demo site, with real services and a recorder in
 * place of system notifications. Tests seed subscriptions or follows, change the site, then call
 * `check`, which returns only the notices posted by that call. Many repeat the check with nothing
 * changed and expect silence, because telling something once matters as much as telling it at all.
 */
import type { DemoSite } from '../../demo/server';
import type { Actor, Title } from '../../demo/catalogue';
import { Subscribe } from '@/model/subsribe';
import type { Notice } from '@/platform/local_notifications/types';
import { RecordingNotifications } from '@/platform/local_notifications/stand_in';
import { withDemoSite } from '@test/demo_site';
import { checkUpdates } from '@/background/check_updates';
import { createBackgroundServices } from '@/background/background_services';
import { KEPT_CHECK_RUNS } from '@/data/database/check_runs';

jest.setTimeout(60_000);

const demo = withDemoSite({ prefix: 'nivora-follow-' });
let site: DemoSite;
let notifications: RecordingNotifications;

beforeEach(() => {
  site = demo.site;
  notifications = new RecordingNotifications();
});

const check = async () => {
  // The recorder keeps every post of the test, so the count taken beforehand marks where this
  // check's notices begin.
  const before = notifications.posts.length;
  const report = await checkUpdates({ ...(await createBackgroundServices(demo.services)), notifications });
  return { report, posted: notifications.posts.slice(before).map((n: Notice) => `${n.title} | ${n.body}`) };
};

const follow = (a: Actor) => demo.services.follows.follow({ url: a.url, name: a.name, image: null }, Date.now());

/**
 * By default the newest episode counts as already seen, so nothing is pending. Passing `t.episodes
 * - 1` leaves exactly one to tell: with 12 episodes, 11 is remembered and 12 is announced.
 */
async function subscribe(t: Title, lastEpisode = t.episodes, onlySubtitled = false): Promise<void> {
  await demo.services.database.insertSubscribe(new Subscribe({ title: t.name, image: '', url: t.url, lastEpisode }));
  await demo.services.follows.setOptions(t.url, { onlySubtitled, autoDownload: false });
}

const subDrama = (skip = 0) => site.catalogue.titles.filter((t) => t.kind === 'drama' && t.subType === 'SUB')[skip];

describe('a followed actor', () => {
  it('is only learnt at the first check; a new drama on the page is told once; one that leaves and comes back is not', async () => {
    const a = site.catalogue.actors[0];
    await follow(a);
    // Dramas already on the page when the actor is followed are taken as known rather than
    // announced.
    expect((await check()).posted).toEqual([]);

    const drama = site.castInDrama(a.slug);
    const { posted, report } = await check();
    expect(posted.map((p) => p.split(' | ')[0])).toEqual([`New drama with ${a.name}: ${drama.name}`]);
    expect(report).toMatchObject({ ok: true, actorsChecked: 1 });
    expect(JSON.parse(notifications.posts.at(-1)!.payload)).toMatchObject({ url: drama.url, actor: a.url });
    expect((await check()).posted).toEqual([]);

    // Takes the drama off the actor's page. Casting the same one again below must stay silent, so
    // known dramas have to be remembered even while they are absent from the page.
    site.setSwitches({ castings: {} });
    expect((await check()).posted).toEqual([]);
    site.castInDrama(a.slug, drama.slug);
    expect((await check()).posted).toEqual([]);
  });

  it('a failing actor page is skipped and logged; the other actor and the subscriptions are still checked', async () => {
    const [broken, fine] = site.catalogue.actors;
    await follow(broken);
    await follow(fine);
    const t = subDrama();
    await subscribe(t, t.episodes - 1);
    // Learns both actors' pages and tells the one pending episode, leaving only the new castings
    // for the next check.
    await check();
    site.setSwitches({ brokenActors: [broken.slug] });
    const drama = site.castInDrama(fine.slug);
    // The broken actor gains a drama too, which the coming check cannot see.
    site.castInDrama(broken.slug);

    const { posted, report } = await check();
    expect(posted.map((p) => p.split(' | ')[0])).toEqual([`New drama with ${fine.name}: ${drama.name}`]);
    // One unreadable page makes the whole report not ok, even though the rest was checked and
    // told.
    expect(report.ok).toBe(false);
    expect(report.skippedActors).toEqual([expect.objectContaining({ actor: expect.objectContaining({ url: broken.url }), reason: expect.stringMatching(/actor page could not be read/) })]);

    site.setSwitches({ brokenActors: [] });
    // The drama missed during the failure is told now: a failed read must not be stored as an
    // empty or up-to-date page.
    expect((await check()).posted).toHaveLength(1);
  });
});

describe('subtitles', () => {
  it('tells a raw episode with its label, then "now has subtitles" once when it is relabelled', async () => {
    const t = subDrama();
    await subscribe(t);
    const n = site.publishNextEpisode(t.slug, 'RAW');
    expect((await check()).posted).toEqual([`${t.name} | New Release Episode ${n} (RAW)`]);
    expect((await check()).posted).toEqual([]);

    site.relabelEpisode(t.slug, n, 'SUB');
    expect((await check()).posted).toEqual([`${t.name} | Episode ${n} now has subtitles`]);
    expect((await check()).posted).toEqual([]);
    // The raw episode already moved the remembered number to `n`, and the later subtitle notice
    // leaves it there.
    expect((await demo.services.database.getSubsribe(t.url))!.lastEpisode).toBe(n);
  });

  it('a subtitled-only subscription says nothing of a raw episode and tells it once it is subtitled', async () => {
    const t = subDrama(1);
    await subscribe(t, t.episodes, true);
    const raw = site.publishNextEpisode(t.slug, 'RAW');
    expect((await check()).posted).toEqual([]);
    // The held-back episode stays quiet on a repeated check as well, not just on the first.
    expect((await check()).posted).toEqual([]);
    // A newer subtitled episode is told while the older raw one still waits, so the waiting one
    // cannot be found by comparing with the highest number told.
    const sub = site.publishNextEpisode(t.slug, 'SUB');
    expect((await check()).posted).toEqual([`${t.name} | New Release Episode ${sub} (SUB)`]);

    site.relabelEpisode(t.slug, raw, 'SUB');
    // Worded as a new release, not as "now has subtitles", because this subscriber never heard of
    // the raw episode.
    expect((await check()).posted).toEqual([`${t.name} | New Release Episode ${raw} (SUB)`]);
    expect((await check()).posted).toEqual([]);
  });

  it('an every-episode subscription with many raw episodes gaining subtitles still posts a few notices', async () => {
    const t = subDrama(2);
    await subscribe(t);
    const numbers = Array.from({ length: 6 }, () => site.publishNextEpisode(t.slug, 'RAW'));
    // Six new episodes give four posts: the cap applies to new releases as it does to the subtitle
    // notices below.
    expect((await check()).posted).toHaveLength(4);
    for (const n of numbers) site.relabelEpisode(t.slug, n, 'SUB');
    const { posted } = await check();
    // Of six updates the newest three get their own notice and the other 6 - 3 = 3 are summed up
    // in one, posted first.
    expect(posted).toEqual([
      `${t.name} | and 3 more updates`,
      ...numbers.slice(-3).map((n) => `${t.name} | Episode ${n} now has subtitles`),
    ]);
    expect((await check()).posted).toEqual([]);
  });
});

describe('the runs Settings lists', () => {
  it('keeps the last runs with what was checked, posted and failed', async () => {
    const [t, broken] = [subDrama(), subDrama(1)];
    await subscribe(t, t.episodes - 1);
    await subscribe(broken);
    await follow(site.catalogue.actors[0]);
    site.setSwitches({ brokenDramas: [broken.slug] });
    await check();
    const [run] = await demo.services.checkRuns.list();
    // Only the drama that was read counts under `subscriptions`; the broken one appears in
    // `failures` instead. The single notice is the pending episode, as a first look at an actor
    // posts none.
    expect(run).toMatchObject({ subscriptions: 1, actors: 1, notices: 1, failures: [{ what: broken.name, reason: expect.stringMatching(/drama page could not be read/) }] });
    expect(run.finishedAt).toBeGreaterThanOrEqual(run.startedAt);

    // Together with the run above this makes three more than are kept, so the run that posted a
    // notice has been dropped.
    for (let i = 0; i < KEPT_CHECK_RUNS + 2; i++) await check();
    const runs = await demo.services.checkRuns.list();
    expect(runs).toHaveLength(KEPT_CHECK_RUNS);
    expect(runs[0].notices).toBe(0);
  });

  it('reports progress page by page', async () => {
    await subscribe(subDrama());
    await follow(site.catalogue.actors[0]);
    const seen: string[] = [];
    await checkUpdates({ ...(await createBackgroundServices(demo.services)), notifications, onProgress: ({ done, total }) => seen.push(`${done}/${total}`) });
    // One drama page and one actor page make a total of two, with a report after each.
    expect(seen).toEqual(['1/2', '2/2']);
  });
});

describe('automatic downloads', () => {
  it('queues a new episode after its notice for a subscription that asks, and none for one that does not', async () => {
    const [asks, not] = [subDrama(), subDrama(1)];
    await subscribe(asks);
    await subscribe(not);
    // `subscribe` stores automatic download as off, so it is switched on here for one of the two.
    await demo.services.follows.setOptions(asks.url, { onlySubtitled: false, autoDownload: true });
    const n = site.publishNextEpisode(asks.slug);
    site.publishNextEpisode(not.slug);
    const order: string[] = [];
    const downloads = demo.services.downloads;
    const services = await createBackgroundServices(demo.services);
    // Bound before `show` is replaced on the same object below; otherwise the wrapper would end up
    // calling itself.
    const show = notifications.show.bind(notifications);
    const report = await checkUpdates({
      ...services,
      notifications: Object.assign(notifications, { show: async (notice: Notice) => (order.push(`notice ${notice.title}`), show(notice)) }),
      downloads: {
        // Notes the call, then passes it to the real download service, so the queue can be
        // inspected afterwards.
        downloadAutomatically: async (episode) => {
          order.push(`download ${episode.dramaTitle}`);
          return downloads.downloadAutomatically(episode);
        },
      },
    });

    // The download follows its own notice directly and comes before the next drama's notice, so
    // downloads are not gathered up until the end of the run.
    expect(order).toEqual([`notice ${asks.name}`, `download ${asks.name}`, `notice ${not.name}`]);
    // The same site-relative address is expected in the report and used as the lookup key in the
    // queue.
    const episodeUrl = `/${asks.slug}-episode-${n}.html`;
    expect(report.downloads).toEqual([expect.objectContaining({ episodeUrl, outcome: expect.objectContaining({ queued: true }) })]);
    expect(downloads.find(episodeUrl)).toMatchObject({ episodeNumber: n, dramaTitle: asks.name });
    await downloads.close();
  });
});

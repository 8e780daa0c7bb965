import type { ActorDetail } from '@/model/actor_detail';
import type { Detail } from '@/model/detail';
import type { Episodes } from '@/model/episodes';
import type { LatestRelease } from '@/model/latest_release';
import type { Subscribe } from '@/model/subsribe';
import type { CheckRuns } from '@/data/database/check_runs';
import type { AutomaticDownload, DownloadsApi } from '@/data/downloads/downloads_api';
import { defaultSubscribeOptions, type EpisodeLabel, type FollowedActor, type FollowStore, type SubscribeOptions } from '@/data/database/follow_store';
import { initNotifications, newEpisodeChannel } from '@/notification';
import type { LocalNotifications, Notice, NoticePicture } from '@/platform/local_notifications/types';
import { log } from '@/util/log';

export const checkUpdatesTaskName = 'com.fernhollow.nivora.checkUpdatesTask';
export const periodicUniqueName = 'com.fernhollow.nivora.periodic';

const SEPARATOR = '='.repeat(47);

/** Notices of one subscription per run; older new episodes go into one "and N more" notice. */
export const MAX_NOTICES_PER_SUBSCRIPTION = 3;

/** What one run of the check works with; the background instance makes its own. */
/** What one run of the check works with; the background instance makes its own. */
export type CheckUpdatesServices = {
  scraper: {
    fetchDetail(url: string): Promise<Detail>;
    fetchDetailActors?(url: string): Promise<ActorDetail>;
  };
  database: {
    getListSubsribe(): Promise<Subscribe[]>;
    updateSubscribe(url: string, lastEpisode: number): Promise<void>;
  };
  notifications: LocalNotifications;
  fetchPicture(url: string): Promise<NoticePicture>;
  /** Followed actors and the per-subscription memory; without it only episode numbers count. */
  follows?: Pick<FollowStore, 'listFollowed' | 'setKnownDramas' | 'getOptions' | 'labels' | 'putLabel' | 'removeLabel'>;
  /** Where the run is recorded for Settings. */
  runs?: Pick<CheckRuns, 'add'>;
  clock?: () => Date;
  /** Called after each page read: how many of the run's pages are done. */
  onProgress?: (progress: CheckProgress) => void;
  /** Queues new episodes of subscriptions that ask for it, after their notice (Wi-Fi and storage rules apply there). */
  downloads?: Pick<DownloadsApi, 'downloadAutomatically'>;
};

export type CheckProgress = { done: number; total: number };

export type AutomaticDownloadReport = { subscribe: Subscribe; episodeUrl: string; outcome: AutomaticDownload | { queued: false; reason: string } };

export type SkippedSubscription = {
  subscribe: Subscribe;
  reason: string;
  /** False for a second row of an URL already checked in the same run. */
  failed: boolean;
};

export type SkippedActor = { actor: FollowedActor; reason: string };

export type CheckReport = {
  posted: Notice[];
  skipped: SkippedSubscription[];
  skippedActors: SkippedActor[];
  /** Notices posted without their picture, with why. */
  withoutPicture: { notice: Notice; reason: string }[];
  /** New episodes handed to the downloads, with what became of each. */
  downloads: AutomaticDownloadReport[];
  subscriptionsChecked: number;
  actorsChecked: number;
  /** Every subscription and actor was checked and every new episode told. */
  ok: boolean;
};

/** A real number as the payload writes it: 13 is "13.0", 12.5 stays "12.5". */
export function realNumber(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The payload's JSON text with its keys in this order and "lastEpisode" as a real number. */
export function noticePayload(image: string, url: string, id: number, lastEpisode: number): string {
  return `{"image":${JSON.stringify(image)},"url":${JSON.stringify(url)},"id":${id},"lastEpisode":${realNumber(lastEpisode)}}`;
}

/** An actor notice's payload: tapping it opens the drama at "url". */
export function actorNoticePayload(image: string, url: string, actor: string): string {
  return JSON.stringify({ image, url, actor });
}

export const noticeId = (subscribe: Subscribe, number: number) => `nivora-${subscribe.id}-${number}`;
export const noticeGroup = (subscribe: Subscribe) => `nivora-${subscribe.id}`;
export const moreNoticeId = (subscribe: Subscribe) => `nivora-${subscribe.id}-more`;
export const subtitledNoticeId = (subscribe: Subscribe, number: number) => `nivora-${subscribe.id}-${number}-sub`;

// Short, stable ids from addresses, which may be long and hold any character.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}
export const actorNoticeGroup = (actorUrl: string) => `nivora-actor-${hash(actorUrl)}`;
export const actorNoticeId = (actorUrl: string, dramaUrl: string) => `${actorNoticeGroup(actorUrl)}-${hash(dramaUrl)}`;

export const moreEpisodesText = (count: number) => `and ${count} more new episode${count === 1 ? '' : 's'}`;
const moreUpdatesText = (count: number) => `and ${count} more update${count === 1 ? '' : 's'}`;
const moreDramasText = (count: number) => `and ${count} more new drama${count === 1 ? '' : 's'}`;
export const subtitledText = (number: number) => `Episode ${Math.trunc(number)} now has subtitles`;
export const actorNoticeTitle = (actor: string, drama: string) => `New drama with ${actor}: ${drama}`;

/** The episode list's type label ("SUB", "RAW", ...), trimmed; null when the page gives none. */
export function episodeLabel(episode: Episodes): string | null {
  const label = episode.type?.trim().slice(0, 16) ?? '';
  return label === '' ? null : label;
}

const isRaw = (label: string | null) => label !== null && label.toUpperCase() === 'RAW';
const isSubtitled = (label: string | null) => label !== null && !isRaw(label);

export function newEpisodeText(number: number, label: string | null): string {
  return `New Release Episode ${Math.trunc(number)}${label ? ` (${label})` : ''}`;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** What posting one notice changes once it is posted. */
type Effect = { put: EpisodeLabel } | { remove: number } | { told: Episodes };

type Pending = {
  id: string;
  groupId: string;
  title: string;
  body: string;
  payload: string;
  image: string;
  /** The remembered number moves here once the notice is posted (never back). */
  advance: number | null;
  effects: Effect[];
};

type Plan = {
  subscribe: Subscribe;
  detail: Detail;
  options: SubscribeOptions;
  pending: Pending[];
  /** Raw episodes a subtitled-only subscription keeps back, stored before the number moves past them. */
  held: EpisodeLabel[];
  highest: number | null;
};

type Candidate = { number: number; body: string; id: string; advance: number | null; effects: Effect[]; isNew: boolean };

function planSubscription(subscribe: Subscribe, detail: Detail, options: SubscribeOptions, labels: readonly EpisodeLabel[]): Plan {
  const episodes = [...detail.episodes].sort((a, b) => a.number - b.number);
  const fresh = episodes.filter((episode) => episode.number > subscribe.lastEpisode);
  const candidates: Candidate[] = [];
  const held: EpisodeLabel[] = [];

  for (const episode of fresh) {
    const label = episodeLabel(episode);
    if (isRaw(label) && options.onlySubtitled) {
      held.push({ number: episode.number, label: label!, told: false });
      continue;
    }
    log.debug(`Condition ${realNumber(subscribe.lastEpisode)} < ${realNumber(episode.number)}: ${subscribe.lastEpisode < episode.number}`);
    candidates.push({
      number: episode.number,
      body: newEpisodeText(episode.number, label),
      id: noticeId(subscribe, episode.number),
      advance: episode.number,
      effects: [isRaw(label) ? { put: { number: episode.number, label: label!, told: true } } : { remove: episode.number }, { told: episode }],
      isNew: true,
    });
  }

  // Raw episodes already passed: told ones that gained subtitles, held ones that may now be told.
  const listed = new Map(episodes.map((episode) => [episode.number, episode]));
  for (const remembered of labels) {
    if (remembered.number > subscribe.lastEpisode) continue;
    const episode = listed.get(remembered.number);
    const label = episode ? episodeLabel(episode) : null;
    if (!episode || !isSubtitled(label)) continue;
    candidates.push(
      remembered.told
        ? { number: episode.number, body: subtitledText(episode.number), id: subtitledNoticeId(subscribe, episode.number), advance: null, effects: [{ remove: episode.number }], isNew: false }
        : { number: episode.number, body: newEpisodeText(episode.number, label), id: noticeId(subscribe, episode.number), advance: null, effects: [{ remove: episode.number }, { told: episode }], isNew: true },
    );
  }
  candidates.sort((a, b) => a.number - b.number);

  const image = detail.imageUrl ?? '';
  const notice = (c: Pick<Candidate, 'id' | 'body' | 'advance' | 'effects' | 'number'>): Pending => ({
    id: c.id,
    groupId: noticeGroup(subscribe),
    title: detail.title,
    body: c.body,
    payload: noticePayload(image, subscribe.url, subscribe.id, c.advance ?? c.number),
    image,
    advance: c.advance,
    effects: c.effects,
  });
  const shown = candidates.slice(-MAX_NOTICES_PER_SUBSCRIPTION);
  const folded = candidates.slice(0, candidates.length - shown.length);
  const pending: Pending[] = [];
  if (folded.length > 0) {
    // The older ones are told together; the remembered number still moves past them in order.
    const advances = folded.map((c) => c.advance).filter((n): n is number => n != null);
    const advance = advances.length ? Math.max(...advances) : null;
    pending.push(
      notice({
        id: moreNoticeId(subscribe),
        body: folded.every((c) => c.isNew) ? moreEpisodesText(folded.length) : moreUpdatesText(folded.length),
        advance,
        effects: folded.flatMap((c) => c.effects),
        number: folded[folded.length - 1].number,
      }),
    );
  }
  for (const c of shown) pending.push(notice(c));
  const highest = fresh.length ? fresh[fresh.length - 1].number : null;
  return { subscribe, detail, options, pending, held, highest };
}

type ActorPlan = { actor: FollowedActor; pending: Pending[]; listed: string[]; fresh: Set<string> };

function planActor(actor: FollowedActor, page: ActorDetail): ActorPlan {
  const listed: string[] = [];
  const titles = new Map<string, LatestRelease>();
  for (const drama of page.dramas) {
    if (!drama.url || titles.has(drama.url)) continue;
    titles.set(drama.url, drama);
    listed.push(drama.url);
  }
  // The first check after following only learns what the page lists.
  if (actor.knownDramas === null) return { actor, pending: [], listed, fresh: new Set() };
  const known = new Set(actor.knownDramas);
  // The site lists an actor's newest title first; the newest are told last, as episodes are.
  const fresh = listed.filter((url) => !known.has(url)).reverse();
  const shown = fresh.slice(-MAX_NOTICES_PER_SUBSCRIPTION);
  const folded = fresh.length - shown.length;
  const pending: Pending[] = [];
  const name = page.name && page.name !== '-' ? page.name : actor.name;
  if (folded > 0) {
    pending.push({
      id: `${actorNoticeGroup(actor.url)}-more`,
      groupId: actorNoticeGroup(actor.url),
      title: `New dramas with ${name}`,
      body: moreDramasText(folded),
      payload: actorNoticePayload(actor.image ?? '', actor.url, actor.url),
      image: '',
      advance: null,
      effects: [],
    });
  }
  for (const url of shown) {
    const drama = titles.get(url)!;
    pending.push({
      id: actorNoticeId(actor.url, url),
      groupId: actorNoticeGroup(actor.url),
      title: actorNoticeTitle(name, drama.title),
      body: [drama.eps, drama.status].filter(Boolean).join(' · '),
      payload: actorNoticePayload(drama.imageUrl ?? '', url, actor.url),
      image: drama.imageUrl ?? '',
      advance: null,
      effects: [],
    });
  }
  return { actor, pending, listed, fresh: new Set(fresh) };
}

let running: Promise<unknown> = Promise.resolve();

/**
 * One run of the new-episode check: reads every subscribed drama's page and every followed actor's
 * page, posts at most a few notices for each (new episodes with their label, episodes that gained
 * subtitles, new dramas of an actor) and moves what is remembered past them. A page that cannot be
 * read is skipped and the others are still checked. Runs of one process go one after another.
 */
export function checkUpdates(services: CheckUpdatesServices): Promise<CheckReport> {
  const run = running.then(
    () => recordedRun(services),
    () => recordedRun(services),
  );
  running = run.catch(() => undefined);
  return run;
}

async function recordedRun(services: CheckUpdatesServices): Promise<CheckReport> {
  const now = () => (services.clock ?? (() => new Date()))().getTime();
  const startedAt = now();
  let report: CheckReport;
  try {
    report = await runCheck(services);
  } catch (error) {
    await services.runs
      ?.add({ startedAt, finishedAt: now(), subscriptions: 0, actors: 0, notices: 0, failures: [{ what: 'The check', reason: errorText(error) }] })
      .catch((e: unknown) => log.debug(`Background the run could not be recorded: ${errorText(e)}`));
    throw error;
  }
  const failures = [
    ...report.skipped.filter((s) => s.failed).map((s) => ({ what: s.subscribe.title || s.subscribe.url, reason: s.reason })),
    ...report.skippedActors.map((s) => ({ what: s.actor.name || s.actor.url, reason: s.reason })),
  ];
  await services.runs
    ?.add({ startedAt, finishedAt: now(), subscriptions: report.subscriptionsChecked, actors: report.actorsChecked, notices: report.posted.length, failures })
    .catch((e: unknown) => log.debug(`Background the run could not be recorded: ${errorText(e)}`));
  return report;
}

async function runCheck(services: CheckUpdatesServices): Promise<CheckReport> {
  const report: CheckReport = { posted: [], skipped: [], skippedActors: [], withoutPicture: [], downloads: [], subscriptionsChecked: 0, actorsChecked: 0, ok: true };
  const skip = (subscribe: Subscribe, reason: string, failed = true) => {
    report.skipped.push({ subscribe, reason, failed });
    if (failed) report.ok = false;
  };
  const skipActor = (actor: FollowedActor, reason: string) => {
    report.skippedActors.push({ actor, reason });
    report.ok = false;
  };
  const { follows } = services;

  await initNotifications(services.notifications);
  const subscriptions = await services.database.getListSubsribe();
  let actors: FollowedActor[] = [];
  if (follows && services.scraper.fetchDetailActors) {
    try {
      actors = await follows.listFollowed();
    } catch (error) {
      // The subscriptions are still checked.
      log.debug(`Background followed actors: ${errorText(error)}`);
      report.ok = false;
    }
  }
  const total = subscriptions.length + actors.length;
  let done = 0;
  const progressed = () => services.onProgress?.({ done: ++done, total });

  const plans: Plan[] = [];
  const checked = new Map<string, Subscribe>();
  for (const subscribe of subscriptions) {
    // Two rows of one drama would announce each episode twice; updateSubscribe moves both.
    const first = checked.get(subscribe.url);
    if (first) {
      skip(subscribe, `the same drama as subscription ${first.id}`, false);
      progressed();
      continue;
    }
    checked.set(subscribe.url, subscribe);
    try {
      const detail = await services.scraper.fetchDetail(subscribe.url);
      const options = follows ? await follows.getOptions(subscribe.url) : defaultSubscribeOptions;
      const labels = follows ? await follows.labels(subscribe.url) : [];
      plans.push(planSubscription(subscribe, detail, options, labels));
      report.subscriptionsChecked++;
    } catch (error) {
      log.debug(`Background ${errorText(error)}`);
      skip(subscribe, `the drama page could not be read: ${errorText(error)}`);
    }
    progressed();
  }

  const actorPlans: ActorPlan[] = [];
  for (const actor of actors) {
    try {
      const page = await services.scraper.fetchDetailActors!(actor.url);
      actorPlans.push(planActor(actor, page));
      report.actorsChecked++;
    } catch (error) {
      log.debug(`Background actor ${actor.url}: ${errorText(error)}`);
      skipActor(actor, `the actor page could not be read: ${errorText(error)}`);
    }
    progressed();
  }

  const post = async (item: Pending): Promise<Notice> => {
    let picture: NoticePicture | null = null;
    let pictureError: string | null = null;
    try {
      picture = await services.fetchPicture(item.image);
    } catch (error) {
      pictureError = errorText(error);
      log.debug(`Background picture ${item.image}: ${pictureError}`);
    }
    log.debug(`Title: ${item.title}`);
    log.debug(`Eps Title: ${item.body}`);
    const notice: Notice = {
      id: item.id,
      groupId: item.groupId,
      title: item.title,
      body: item.body,
      payload: item.payload,
      picture,
      channel: newEpisodeChannel,
    };
    await services.notifications.show(notice);
    report.posted.push(notice);
    if (pictureError != null) report.withoutPicture.push({ notice, reason: pictureError });
    return notice;
  };

  for (const plan of plans) {
    const { subscribe } = plan;
    let remembered = subscribe.lastEpisode;
    let stopped = false;
    const told: Episodes[] = [];
    for (const item of plan.pending) {
      let posted = false;
      try {
        await post(item);
        posted = true;
        if (item.advance != null && item.advance > remembered) {
          await services.database.updateSubscribe(subscribe.url, item.advance);
          remembered = item.advance;
        }
        for (const effect of item.effects) {
          if ('put' in effect) await follows?.putLabel(subscribe.url, effect.put);
          else if ('remove' in effect) await follows?.removeLabel(subscribe.url, effect.remove);
          else told.push(effect.told);
        }
        log.debug(SEPARATOR);
      } catch (error) {
        // The remembered number stays at the last episode told, so the next run tells the rest.
        log.debug(`Background ${errorText(error)}`);
        stopped = true;
        const what = posted ? 'the remembered episode could not be stored' : 'a notice could not be posted';
        skip(subscribe, `${what}: ${errorText(error)}`);
        break;
      }
    }
    if (!stopped && plan.highest != null && plan.highest > remembered) {
      try {
        for (const label of plan.held) await follows?.putLabel(subscribe.url, label);
        await services.database.updateSubscribe(subscribe.url, plan.highest);
      } catch (error) {
        log.debug(`Background ${errorText(error)}`);
        skip(subscribe, `the remembered episode could not be stored: ${errorText(error)}`);
      }
    }
    if (plan.options.autoDownload && services.downloads) {
      for (const episode of told) {
        if (!episode.url) continue;
        const outcome = await services.downloads
          .downloadAutomatically({
            dramaUrl: subscribe.url,
            dramaTitle: plan.detail.title,
            picture: plan.detail.imageUrl,
            episodeUrl: episode.url,
            episodeTitle: realNumber(episode.number).replace(/\.0$/, ''),
            episodeNumber: episode.number,
          })
          .catch((error: unknown) => ({ queued: false as const, reason: errorText(error) }));
        if (!outcome.queued) log.debug(`Background no automatic download of ${episode.url}: ${outcome.reason}`);
        report.downloads.push({ subscribe, episodeUrl: episode.url, outcome });
      }
    }
  }

  for (const plan of actorPlans) {
    const unposted = new Set(plan.fresh);
    let failed = false;
    for (const item of plan.pending) {
      try {
        await post(item);
      } catch (error) {
        log.debug(`Background ${errorText(error)}`);
        skipActor(plan.actor, `a notice could not be posted: ${errorText(error)}`);
        failed = true;
        break;
      }
    }
    // Dramas whose notice failed stay unknown, so the next run tells them.
    if (!failed) unposted.clear();
    const known = [...(plan.actor.knownDramas ?? [])];
    const seen = new Set(known);
    for (const url of [...plan.listed].reverse()) {
      if (!seen.has(url) && !unposted.has(url)) {
        known.push(url);
        seen.add(url);
      }
    }
    try {
      if (plan.actor.knownDramas === null || known.length !== plan.actor.knownDramas.length) await follows!.setKnownDramas(plan.actor.url, known);
    } catch (error) {
      log.debug(`Background ${errorText(error)}`);
      skipActor(plan.actor, `what the page lists could not be stored: ${errorText(error)}`);
    }
  }
  return report;
}

/**
 * The task handler the scheduler calls. `createServices` runs only for the check task, so another
 * task name (such as the scheduler's own) costs nothing.
 */
export function createCheckUpdatesHandler(
  createServices: () => Promise<CheckUpdatesServices>,
  onReport: (report: CheckReport) => void = () => {},
): (taskName: string, inputData: Record<string, unknown> | null) => Promise<boolean> {
  return async (taskName) => {
    if (taskName !== checkUpdatesTaskName) return true;
    log.debug(SEPARATOR);
    log.debug('Background started');
    try {
      const report = await checkUpdates(await createServices());
      onReport(report);
      return report.ok;
    } catch (error) {
      log.debug(`Background ${errorText(error)}`);
      return false;
    }
  };
}

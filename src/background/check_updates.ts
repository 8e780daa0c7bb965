import type { Detail } from '@/model/detail';
import type { Subscribe } from '@/model/subsribe';
import { initNotifications, newEpisodeChannel } from '@/notification';
import type { LocalNotifications, Notice, NoticePicture } from '@/platform/local_notifications/types';
import { log } from '@/util/log';

export const checkUpdatesTaskName = 'com.fernhollow.nivora.checkUpdatesTask';
export const periodicUniqueName = 'com.fernhollow.nivora.periodic';

const SEPARATOR = '='.repeat(47);

/** Notices of one subscription per run; older new episodes go into one "and N more" notice. */
export const MAX_NOTICES_PER_SUBSCRIPTION = 3;

/** What one run of the check works with; the background instance makes its own. */
export type CheckUpdatesServices = {
  scraper: { fetchDetail(url: string): Promise<Detail> };
  database: {
    getListSubsribe(): Promise<Subscribe[]>;
    updateSubscribe(url: string, lastEpisode: number): Promise<void>;
  };
  notifications: LocalNotifications;
  fetchPicture(url: string): Promise<NoticePicture>;
};

export type SkippedSubscription = {
  subscribe: Subscribe;
  reason: string;
  /** False for a second row of an URL already checked in the same run. */
  failed: boolean;
};

export type CheckReport = {
  posted: Notice[];
  skipped: SkippedSubscription[];
  /** Notices posted without their picture, with why. */
  withoutPicture: { notice: Notice; reason: string }[];
  /** Every subscription was checked and every new episode told. */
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

export const noticeId = (subscribe: Subscribe, number: number) => `nivora-${subscribe.id}-${number}`;
export const noticeGroup = (subscribe: Subscribe) => `nivora-${subscribe.id}`;
export const moreNoticeId = (subscribe: Subscribe) => `nivora-${subscribe.id}-more`;

export const moreEpisodesText = (count: number) => `and ${count} more new episode${count === 1 ? '' : 's'}`;

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

type Pending = { subscribe: Subscribe; id: string; title: string; body: string; number: number; payload: string };

function decodePayload(payload: string): { image: string; url: string; lastEpisode: number } {
  const map = JSON.parse(payload) as Record<string, unknown>;
  const { image, url, lastEpisode } = map;
  if (typeof image !== 'string' || typeof url !== 'string' || typeof lastEpisode !== 'number') {
    throw new TypeError(`Not a notification payload: ${payload}`);
  }
  return { image, url, lastEpisode };
}

/**
 * One run of the new-episode check: reads every subscribed drama's page, posts one notice per
 * episode above the remembered number and advances that number. A drama that cannot be read is
 * skipped and the others are still checked.
 */
export async function checkUpdates(services: CheckUpdatesServices): Promise<CheckReport> {
  const report: CheckReport = { posted: [], skipped: [], withoutPicture: [], ok: true };
  const skip = (subscribe: Subscribe, reason: string, failed = true) => {
    report.skipped.push({ subscribe, reason, failed });
    if (failed) report.ok = false;
  };

  await initNotifications(services.notifications);
  const subscriptions = await services.database.getListSubsribe();

  const pending: Pending[] = [];
  const checked = new Map<string, Subscribe>();
  for (const subscribe of subscriptions) {
    // Two rows of one drama would announce each episode twice; updateSubscribe moves both.
    const first = checked.get(subscribe.url);
    if (first) {
      skip(subscribe, `the same drama as subscription ${first.id}`, false);
      continue;
    }
    checked.set(subscribe.url, subscribe);
    let detail: Detail;
    try {
      detail = await services.scraper.fetchDetail(subscribe.url);
    } catch (error) {
      log.debug(`Background ${errorText(error)}`);
      skip(subscribe, `the drama page could not be read: ${errorText(error)}`);
      continue;
    }
    const episodes = [...detail.episodes].sort((a, b) => a.number - b.number);
    const fresh = episodes.filter((episode) => episode.number > subscribe.lastEpisode);
    const told = fresh.slice(-MAX_NOTICES_PER_SUBSCRIPTION);
    const folded = fresh.length - told.length;
    if (folded > 0) {
      // The older ones are told together; the remembered number still moves past them in order.
      const last = fresh[folded - 1].number;
      pending.push({
        subscribe,
        id: moreNoticeId(subscribe),
        title: detail.title,
        body: moreEpisodesText(folded),
        number: last,
        payload: noticePayload(detail.imageUrl ?? '', subscribe.url, subscribe.id, last),
      });
    }
    for (const episode of told) {
      log.debug(`Condition ${realNumber(subscribe.lastEpisode)} < ${realNumber(episode.number)}: ${subscribe.lastEpisode < episode.number}`);
      pending.push({
        subscribe,
        id: noticeId(subscribe, episode.number),
        title: detail.title,
        body: `New Release Episode ${Math.trunc(episode.number)}`,
        number: episode.number,
        payload: noticePayload(detail.imageUrl ?? '', subscribe.url, subscribe.id, episode.number),
      });
    }
  }

  const stopped = new Set<Subscribe>();
  for (const item of pending) {
    if (stopped.has(item.subscribe)) continue;
    let notice: Notice | null = null;
    try {
      const payload = decodePayload(item.payload);
      let picture: NoticePicture | null = null;
      let pictureError: string | null = null;
      try {
        picture = await services.fetchPicture(payload.image);
      } catch (error) {
        pictureError = errorText(error);
        log.debug(`Background picture ${payload.image}: ${pictureError}`);
      }
      log.debug(`Title: ${item.title}`);
      log.debug(`Eps Title: ${item.body}`);
      notice = {
        id: item.id,
        groupId: noticeGroup(item.subscribe),
        title: item.title,
        body: item.body,
        payload: item.payload,
        picture,
        channel: newEpisodeChannel,
      };
      await services.notifications.show(notice);
      report.posted.push(notice);
      if (pictureError != null) report.withoutPicture.push({ notice, reason: pictureError });
      await services.database.updateSubscribe(payload.url, payload.lastEpisode);
      log.debug(SEPARATOR);
    } catch (error) {
      // The remembered number stays at the last episode told, so the next run tells the rest.
      log.debug(`Background ${errorText(error)}`);
      stopped.add(item.subscribe);
      const what = notice && report.posted.includes(notice) ? 'the remembered episode could not be stored' : 'a notice could not be posted';
      skip(item.subscribe, `${what}: ${errorText(error)}`);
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

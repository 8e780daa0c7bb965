import type { DownloadItem } from '@/data/downloads/download_records';
import { Detail } from '@/model/detail';
import { EpisodeMedia } from '@/model/episode_media';
import { Episodes } from '@/model/episodes';

/** What the episode screen reads of the downloads: a finished one plays from the device. */
export type OfflineEpisodes = {
  readonly state: { readonly items: readonly DownloadItem[] };
  localPlaylist(episodeUrl: string): string | null;
  find(episodeUrl: string): DownloadItem | null;
};

export const DOWNLOADED_LABEL = 'Downloaded';
export const OFFLINE_MESSAGE = 'You are offline. Downloaded episodes play without a network: find them in Library, Downloads.';

export function localMedia(playlist: string): EpisodeMedia {
  return new EpisodeMedia({ file: playlist, label: DOWNLOADED_LABEL, type: 'local' });
}

/**
 * A drama as its downloads know it, for when its page cannot be read: its title and picture, and
 * the finished episodes as its list (newest first, as the site lists them), so the next episode
 * offered is the next one on the device.
 */
export function offlineDetail(dramaUrl: string, items: readonly DownloadItem[]): Detail | null {
  const own = items.filter((i) => i.dramaUrl === dramaUrl);
  if (own.length === 0) return null;
  const episodes = own
    .filter((i) => i.status.kind === 'done')
    .sort((a, b) => b.episodeNumber - a.episodeNumber)
    .map((i) => new Episodes({ title: `Episode ${i.episodeNumber}`, url: i.episodeUrl, number: i.episodeNumber }));
  return new Detail({ title: own[0].dramaTitle, url: dramaUrl, imageUrl: own[0].picture, description: '', episodes });
}

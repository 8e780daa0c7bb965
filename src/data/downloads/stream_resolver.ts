import {
  chooseVariant,
  isMasterPlaylist,
  PlaylistRefusedError,
  UnsupportedKeyError, 
  readMediaPlaylist,
  readVariants,
  type MediaPlaylist,
  type Variant,
} from '@/data/downloads/hls_playlist';
import type { ResolvedSource } from '@/data/scraper/episode_source';
import type { EpisodeMedia } from '@/model/episode_media';
import type { EpisodesDetail } from '@/model/episodes_detail';
import { episodeMedia } from '@/pages/episode/cubit/episode_cubit';
import type { HttpClient } from '@/platform/http/types';
import { DownloadReasons } from '@/data/downloads/download_records';

/** The part of the site client a download resolves its stream through: the player's own chain. */
export type StreamSource = {
  fetchEpisodes(path: string): Promise<[boolean, EpisodesDetail]>;
  resolveEpisodeSource(serverUrl: string): Promise<ResolvedSource>;
};

export type ResolvedStream = { media: EpisodeMedia; variant: Variant; playlist: MediaPlaylist };

/** No server of the episode gives a stream (or every one answered that it is gone). */
export class StreamGoneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamGoneError';
  }
}

const PLAYLIST_TIMEOUT_MS = 20_000;
const PLAYLIST_MAX_BYTES = 4 * 1024 * 1024;

async function playlistText(http: HttpClient, url: string, headers: Readonly<Record<string, string>>): Promise<string> {
  const answer = await http(url, { headers: { ...headers }, timeoutMs: PLAYLIST_TIMEOUT_MS, maxBytes: PLAYLIST_MAX_BYTES });
  if (answer.status < 200 || answer.status > 299) throw new StreamGoneError(`the playlist answered ${answer.status}`);
  return answer.text;
}

async function read(http: HttpClient, media: EpisodeMedia): Promise<ResolvedStream> {
  const first = await playlistText(http, media.file, media.headers);
  if (!isMasterPlaylist(first)) return { media, variant: { url: media.file, bandwidth: 0, height: null, label: 'auto' }, playlist: readMediaPlaylist(first, media.file) };
  const variant = chooseVariant(readVariants(first, media.file));
  return { media, variant, playlist: readMediaPlaylist(await playlistText(http, variant.url, media.headers), variant.url) };
}

/**
 * From the episode page to the pieces of one variant, as the player gets there: each server of
 * the page in order, each with its backup; the first that reads wins. A refusal of the playlist
 * itself (an unsupported key, too many pieces) is final: another server serves the same stream.
 */
export async function resolveDownloadStream(source: StreamSource, http: HttpClient, episodeUrl: string, signal: AbortSignal): Promise<ResolvedStream> {
  const [comingSoon, page] = await source.fetchEpisodes(episodeUrl);
  if (comingSoon) throw new StreamGoneError(DownloadReasons.noSource);
  const servers = episodeMedia(page.servers).filter((media) => media.type === 'hls');
  let last: unknown = new StreamGoneError(DownloadReasons.noSource);
  for (const server of servers) {
    if (signal.aborted) throw signal.reason;
    let resolved: ResolvedSource;
    try {
      resolved = await source.resolveEpisodeSource(server.file);
    } catch (error) {
      last = error;
      continue;
    }
    for (const media of [resolved.media, resolved.fallback]) {
      if (!media || media.type !== 'hls') continue;
      if (signal.aborted) throw signal.reason;
      try {
        return await read(http, media);
      } catch (error) {
        if (error instanceof PlaylistRefusedError || error instanceof UnsupportedKeyError) throw error;
        last = error;
      }
    }
  }
  throw last instanceof StreamGoneError && last.message !== DownloadReasons.noSource ? new StreamGoneError(DownloadReasons.site(last.message)) : last;
}

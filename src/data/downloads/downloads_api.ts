import type { StateStream } from '@/bloc/cubit';
import type { DownloadItem, DownloadSettings, DownloadsSnapshot, EpisodeToDownload } from '@/data/downloads/download_records';

/** What `downloadAutomatically` did with an episode. */
export type AutomaticDownload =
  | { readonly queued: true; readonly id: string }
  | { readonly queued: false; readonly reason: 'alreadyDownloaded' | 'notEnoughStorage' };

/** The offline-episode service: a persistent queue the screens and the new-episode check use. */
export interface DownloadsApi {
  /** The holder screens read: every change of the queue is published. */
  readonly state: DownloadsSnapshot;
  readonly stream: StateStream<DownloadsSnapshot>;

  /**
   * Reads the queue from the database, re-counts the bytes on disk, removes folders no row knows
   * and starts what was queued or downloading before (a kill or reboot leaves rows as they were).
   * Quick and local: the network is never waited for.
   */
  start(): Promise<void>;

  /** Queues one episode (or answers the existing download of it). */
  download(episode: EpisodeToDownload): Promise<DownloadItem>;
  /** Queues every episode given that is not downloaded or queued yet, in the order given. */
  downloadAll(episodes: readonly EpisodeToDownload[]): Promise<DownloadItem[]>;
  /** Queues the first `count` of `episodes` (in order) that are neither watched nor downloaded. */
  downloadNextUnwatched(episodes: readonly EpisodeToDownload[], count: number): Promise<DownloadItem[]>;
  /**
   * For the new-episode check ("Download new episodes automatically"): queues the episode when it
   * is not there yet and the storage floor allows; Wi-Fi only applies as for every download.
   */
  downloadAutomatically(episode: EpisodeToDownload): Promise<AutomaticDownload>;

  pause(id: string): Promise<void>;
  /** Resumes a paused download, or retries a failed one, from the pieces already on disk. */
  resume(id: string): Promise<void>;
  /** Stops a download that is not finished and removes it with its files. */
  cancel(id: string): Promise<void>;
  /** Removes a download, stopping it first, with its files and rows; the space is given back. */
  remove(id: string): Promise<void>;

  /** The download of an episode page, if any. */
  find(episodeUrl: string): DownloadItem | null;
  /** The local playlist address of a finished download, or null: what the player opens offline. */
  localPlaylist(episodeUrl: string): string | null;
  /** What the player is handed for a finished download (its local playlist, or a blob: address on the web), or null. */
  playable(episodeUrl: string): Promise<string | null>;
  /** The player reports an episode finished; applies "Delete watched downloads". */
  episodeFinished(episodeUrl: string): Promise<void>;

  updateSettings(change: Partial<DownloadSettings>): Promise<DownloadSettings>;
  /** Looks at the free space again (the Settings screen, on open). */
  refreshStorage(): Promise<void>;

  /** Stops every transfer (the rows stay as they are, for the next start). */
  close(): Promise<void>;
}

/** What identifies an episode to download: where to find it again, and what a list shows. */
export type EpisodeToDownload = {
  dramaUrl: string;
  dramaTitle: string;
  /** The drama's picture address (shown from the image cache; never fetched by the download). */
  picture: string | null;
  /** The episode page: how the stream is resolved again when its signed address expires. */
  episodeUrl: string;
  episodeTitle: string;
  episodeNumber: number;
};

/**
 * One download as a screen shows it. `bytesDone`/`piecesDone` count committed pieces only;
 * `bytesExpected` is known once every piece's size has been seen (null until then).
 */
export type DownloadStatus =
  | { readonly kind: 'queued' }
  | { readonly kind: 'waitingForWifi' }
  /** No network at all: the queue goes on by itself when it is back. */
  | { readonly kind: 'waitingForNetwork' }
  | { readonly kind: 'downloading' }
  | { readonly kind: 'paused' }
  /** `reason` is for a person ("Not enough storage"); `retry` on the service starts it again. */
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'done' };

export type DownloadKind = DownloadStatus['kind'];

export type DownloadItem = EpisodeToDownload & {
  /** Stable for one episode address; also its folder name. */
  readonly id: string;
  readonly status: DownloadStatus;
  readonly piecesDone: number;
  /** 0 until the playlist has been read. */
  readonly piecesTotal: number;
  readonly bytesDone: number;
  readonly bytesExpected: number | null;
  /** The variant chosen ("720p"), null until the playlist has been read. */
  readonly variant: string | null;
  readonly createdAt: Date;
};

/** Everything the Downloads screens show, published by the downloads holder. */
export type DownloadsSnapshot = {
  /** Oldest first (queue order); screens group them by drama. */
  readonly items: readonly DownloadItem[];
  /** Bytes on disk of all downloads, re-counted on start and kept up as pieces land. */
  readonly usedBytes: number;
  /** Free bytes on the volume when last looked at; null before the first look. */
  readonly freeBytes: number | null;
  readonly settings: DownloadSettings;
  /** False until the queue has been read from the database. */
  readonly loaded: boolean;
};

export type DeleteWatched = 'off' | 'afterFinishing';

export type DownloadSettings = {
  /** Pieces fetched at the same time. */
  readonly concurrency: number;
  readonly wifiOnly: boolean;
  /** Downloads stop when less than this would stay free. */
  readonly freeSpaceFloorBytes: number;
  readonly deleteWatched: DeleteWatched;
};

export const DEFAULT_DOWNLOAD_SETTINGS: DownloadSettings = {
  concurrency: 3,
  wifiOnly: true,
  freeSpaceFloorBytes: 500 * 1024 * 1024,
  deleteWatched: 'off',
};

export const MAX_CONCURRENCY = 8;

/** The texts a failed download shows. */
export const DownloadReasons = {
  storage: 'Not enough storage',
  noSource: 'This episode has no stream that can be downloaded',
  unsupportedKey: (method: string) => `This episode is protected with ${method}, which cannot be downloaded`,
  refusedPlaylist: (why: string) => `The episode's playlist was refused: ${why}`,
  site: (why: string) => `The site did not give the episode: ${why}`,
  piece: (why: string) => `A part of the episode could not be fetched: ${why}`,
} as const;

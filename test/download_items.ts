import type { DownloadItem, DownloadStatus } from '@/data/downloads/download_records';

/** A download as the holder publishes it; a finished episode 1 of drama A unless told otherwise. */
export function downloadItem(fields: Partial<DownloadItem> & { status?: DownloadStatus } = {}): DownloadItem {
  return {
    id: 'x',
    dramaUrl: '/drama-detail/a',
    dramaTitle: 'A',
    picture: null,
    episodeUrl: '/a-episode-1.html',
    episodeTitle: 'Episode 1',
    episodeNumber: 1,
    status: { kind: 'done' },
    piecesDone: 0,
    piecesTotal: 0,
    bytesDone: 0,
    bytesExpected: null,
    variant: null,
    createdAt: new Date(0),
    ...fields,
  };
}

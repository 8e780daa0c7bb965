import type { DownloadsSnapshot } from '@/data/downloads/download_records';
import type { DownloadsApi } from '@/data/downloads/downloads_api';
import type { DownloadNotice, DownloadProgressNotice } from '@/platform/download_notice/types';

/** What the notice says for a state of the queue; null when nothing is downloading. */
export function noticeOf(state: DownloadsSnapshot): DownloadProgressNotice | null {
  const current = state.items.find((item) => item.status.kind === 'downloading');
  if (!current) return null;
  const queued = state.items.filter((item) => item.status.kind === 'queued').length;
  const pieces = current.piecesTotal > 0 ? `${Math.round((100 * current.piecesDone) / current.piecesTotal)}%` : 'Starting';
  return {
    title: `Downloading ${current.episodeTitle}`,
    body: queued > 0 ? `${pieces} · ${queued} more waiting` : pieces,
    done: current.piecesDone,
    total: current.piecesTotal,
  };
}

/** Keeps the progress notice in step with the queue; answers the function that stops it. */
export function followProgress(downloads: Pick<DownloadsApi, 'stream'>, notice: DownloadNotice): () => void {
  let last: string | null = null;
  return downloads.stream.listen((state) => {
    const next = noticeOf(state);
    const key = next ? JSON.stringify(next) : null;
    if (key === last) return;
    last = key;
    void (next ? notice.progress(next) : notice.clear()).catch(() => undefined);
  });
}

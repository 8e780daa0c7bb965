import type { DownloadNotice, DownloadProgressNotice } from '@/platform/download_notice/types';

/** Where no progress notice can be shown (Node, the browser): the last one is kept for tests. */
export class RecordingDownloadNotice implements DownloadNotice {
  shown: DownloadProgressNotice | null = null;
  readonly history: (DownloadProgressNotice | null)[] = [];

  async progress(notice: DownloadProgressNotice): Promise<void> {
    this.shown = notice;
    this.history.push(notice);
  }

  async clear(): Promise<void> {
    this.shown = null;
    this.history.push(null);
  }
}

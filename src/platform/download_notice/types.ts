/** The one notice shown while episodes download: its progress and what it is downloading. */
export type DownloadProgressNotice = {
  title: string;
  body: string;
  done: number;
  total: number;
};

export interface DownloadNotice {
  /** Shows the notice, or updates the one shown (never alerts again). */
  progress(notice: DownloadProgressNotice): Promise<void>;
  /** Nothing downloads any more: the notice goes. */
  clear(): Promise<void>;
}

import { RecordingDownloadNotice } from '@/platform/download_notice/stand_in';
import type { DownloadNotice } from '@/platform/download_notice/types';

// The browser and Node show their progress in the app only.
export function createDefaultDownloadNotice(): DownloadNotice {
  return new RecordingDownloadNotice();
}

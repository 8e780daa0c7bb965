import { fetchTransfer } from '@/platform/download_files/fetch_transfer';
import { MemoryDownloadFiles } from '@/platform/download_files/stand_in';
import type { DownloadFiles, PieceTransfer } from '@/platform/download_files/types';

// Stand-in until the browser adapter (origin private file system) lands.
export function createDefaultDownloadFiles(): DownloadFiles {
  return new MemoryDownloadFiles();
}

export function createDefaultPieceTransfer(files: DownloadFiles): PieceTransfer {
  return fetchTransfer(files);
}

import { fetchTransfer } from '@/platform/download_files/fetch_transfer';
import { MemoryDownloadFiles } from '@/platform/download_files/stand_in';
import type { DownloadFiles, PieceTransfer } from '@/platform/download_files/types';

// Without a data folder (a test that never downloads) files stay in memory; the Node platform
// hands its own folder-backed adapter instead.
export function createDefaultDownloadFiles(): DownloadFiles {
  return new MemoryDownloadFiles();
}

export function createDefaultPieceTransfer(files: DownloadFiles): PieceTransfer {
  return fetchTransfer(files);
}

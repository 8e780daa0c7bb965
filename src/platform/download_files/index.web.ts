/*
 * Chooses the browser adapters: pieces are read with `fetch` and written through the given port,
 * by default the origin private file system.
 */
import { fetchTransfer } from '@/platform/download_files/fetch_transfer';
import { OpfsDownloadFiles } from '@/platform/download_files/opfs';
import type { DownloadFiles, PieceTransfer } from '@/platform/download_files/types';

export function createDefaultDownloadFiles(): DownloadFiles {
  return new OpfsDownloadFiles();
}

export function createDefaultPieceTransfer(files: DownloadFiles): PieceTransfer {
  return fetchTransfer(files);
}

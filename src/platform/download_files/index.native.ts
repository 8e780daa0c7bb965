/*
 * Chooses the phone adapters: expo-file-system for the files and the background transfer for
 * fetching pieces.
 */
import { backgroundTransfer } from '@/platform/download_files/background_transfer';
import { ExpoDownloadFiles } from '@/platform/download_files/expo_files';
import type { DownloadFiles, PieceTransfer } from '@/platform/download_files/types';

export function createDefaultDownloadFiles(): DownloadFiles {
  return new ExpoDownloadFiles();
}

export function createDefaultPieceTransfer(files: DownloadFiles): PieceTransfer {
  // This check also narrows the type, so `backgroundTransfer` receives the concrete class.
  if (!(files instanceof ExpoDownloadFiles)) throw new Error('Background transfers write into the app\'s own download folders');
  return backgroundTransfer(files);
}

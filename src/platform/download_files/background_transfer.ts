import { createDownloadTask, getExistingDownloadTasks, setConfig } from '@kesha-antonov/react-native-background-downloader';

import type { ExpoDownloadFiles } from '@/platform/download_files/expo_files';
import { PieceTooLargeError, type PieceTransfer, type PieceTransferRequest, type PieceTransferResult } from '@/platform/download_files/types';

const TEMP = '.part';

/**
 * One background transfer per piece: the operating system goes on with it while the app is in the
 * background, writing straight into the piece's temporary file. The library reports an HTTP error
 * by its status as the error code; anything else is a broken transfer, tried again by the caller.
 */
export function backgroundTransfer(files: ExpoDownloadFiles): PieceTransfer {
  // Its own notices stay minimal: the app posts one progress notice per episode, not one per piece.
  setConfig({ showNotificationsEnabled: false, progressInterval: 1000, isLogsEnabled: false });
  // Transfers a killed process left are stopped: their pieces are fetched again from the queue.
  const stale = getExistingDownloadTasks()
    .then((tasks) => Promise.all(tasks.map((task) => task.stop().catch(() => undefined))))
    .catch(() => undefined);

  return {
    async fetch(request: PieceTransferRequest): Promise<PieceTransferResult> {
      await stale;
      files.ensureFolder(request.folder);
      const id = `${request.folder}-${request.name}`;
      const destination = files.path(request.folder, request.name + TEMP);
      const outcome = await new Promise<PieceTransferResult>((resolve, reject) => {
        let contentLength: number | null = null;
        let finished = false;
        const task = createDownloadTask({ id, url: request.url, destination, headers: { ...request.headers }, isAllowedOverMetered: true, isAllowedOverRoaming: true });
        const end = (fn: () => void) => {
          if (finished) return;
          finished = true;
          clearTimeout(timer);
          request.signal.removeEventListener('abort', abort);
          fn();
        };
        const abort = () => end(() => void task.stop().finally(() => reject(request.signal.reason)));
        const timer = setTimeout(() => end(() => void task.stop().finally(() => reject(new Error(`No full answer from ${request.url} within ${request.timeoutMs} ms`)))), request.timeoutMs);
        request.signal.addEventListener('abort', abort);
        task
          .begin(({ expectedBytes }) => {
            contentLength = expectedBytes > 0 ? expectedBytes : null;
            if (contentLength != null && contentLength > request.maxBytes) end(() => void task.stop().finally(() => reject(new PieceTooLargeError(request.url, request.maxBytes))));
          })
          .progress(({ bytesDownloaded }) => request.onProgress?.(bytesDownloaded))
          .done(({ bytesDownloaded }) => end(() => resolve({ status: 200, contentLength, received: bytesDownloaded, written: contentLength == null || bytesDownloaded === contentLength })))
          .error(({ error, errorCode }) =>
            end(() => (errorCode >= 300 && errorCode <= 599 ? resolve({ status: errorCode, contentLength, received: 0, written: false }) : reject(new Error(error)))),
          );
        if (request.signal.aborted) abort();
        else task.start();
      });
      if (outcome.written && request.transform) {
        const body = await files.read(request.folder, request.name + TEMP);
        if (!body) return { ...outcome, written: false };
        await files.writeTemp(request.folder, request.name, request.transform(body));
      }
      return outcome;
    },
  };
}

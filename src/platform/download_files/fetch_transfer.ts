import {
  PieceTooLargeError,
  type DownloadFiles,
  type PieceTransfer,
  type PieceTransferRequest,
  type PieceTransferResult,
} from '@/platform/download_files/types';

type FetchLike = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

/**
 * A transfer that reads each piece with `fetch` and writes it through the file port: Node and the
 * browser. A body that stops early (a dropped connection, a short answer) is reported with its
 * received size and not written.
 */
export function fetchTransfer(files: DownloadFiles, fetchImpl: FetchLike = fetch): PieceTransfer {
  return {
    async fetch(request: PieceTransferRequest): Promise<PieceTransferResult> {
      const controller = new AbortController();
      const abort = () => controller.abort(request.signal.reason);
      if (request.signal.aborted) abort();
      request.signal.addEventListener('abort', abort);
      const timer = setTimeout(() => controller.abort(new Error(`No full answer from ${request.url} within ${request.timeoutMs} ms`)), request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, { headers: request.headers, signal: controller.signal });
        const declared = response.headers.get('content-length');
        // A compressed answer declares the compressed length, and fetch hands over the body unpacked.
        const encoded = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase() !== 'identity';
        const contentLength = !encoded && declared != null && /^\d+$/.test(declared.trim()) ? Number(declared.trim()) : null;
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel().catch(() => undefined);
          return { status: response.status, contentLength, received: 0, written: false };
        }
        if (contentLength != null && contentLength > request.maxBytes) {
          await response.body?.cancel().catch(() => undefined);
          throw new PieceTooLargeError(request.url, request.maxBytes);
        }
        const chunks: Uint8Array[] = [];
        let received = 0;
        if (response.body) {
          const reader = response.body.getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              received += value.length;
              if (received > request.maxBytes) {
                await reader.cancel().catch(() => undefined);
                throw new PieceTooLargeError(request.url, request.maxBytes);
              }
              chunks.push(value);
              request.onProgress?.(received);
            }
          } catch (error) {
            if (error instanceof PieceTooLargeError || request.signal.aborted || controller.signal.aborted) throw error;
            // The connection broke mid-body: keep what arrived so the size check refuses it.
          }
        }
        const body = new Uint8Array(received);
        let at = 0;
        for (const chunk of chunks) {
          body.set(chunk, at);
          at += chunk.length;
        }
        if (contentLength != null && received !== contentLength) return { status: response.status, contentLength, received, written: false };
        await files.writeTemp(request.folder, request.name, request.transform ? request.transform(body) : body);
        return { status: response.status, contentLength, received, written: true };
      } finally {
        clearTimeout(timer);
        request.signal.removeEventListener('abort', abort);
      }
    },
  };
}

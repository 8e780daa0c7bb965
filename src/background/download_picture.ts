import type { NoticePicture } from '@/platform/local_notifications/types';
import { BodyOverCapError, readCappedBody } from '@/util/capped_body';

export type PictureFetchOptions = {
  timeoutMs?: number;
  maxBytes?: number;
  fetch?: typeof fetch;
};

/**
 * Downloads a notice's picture: http(s) only, with a time-out and a size limit, and only an image,
 * so an odd address on a drama page cannot stall the run or hand the notification service a file.
 */
export function createPictureFetcher(options: PictureFetchOptions = {}): (url: string) => Promise<NoticePicture> {
  const { timeoutMs = 15_000, maxBytes = 5 * 1024 * 1024 } = options;
  return async (url) => {
    if (!/^https?:\/\/[^/]/i.test(url)) throw new Error(`Not a picture address: "${url}"`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await (options.fetch ?? fetch)(url, { signal: controller.signal });
      if (!response.ok) throw new Error(`Picture ${url}: HTTP ${response.status}`);
      const contentType = response.headers.get('content-type');
      if (contentType && !/^image\//i.test(contentType.trim())) throw new Error(`Picture ${url}: not an image (${contentType})`);
      const bytes = await readCappedBody(response, maxBytes);
      if (bytes.length === 0) throw new Error(`Picture ${url}: empty`);
      return { url, bytes, contentType };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`Picture ${url}: timed out after ${timeoutMs} ms`);
      if (error instanceof BodyOverCapError) {
        controller.abort();
        throw new Error(error.unbounded ? `Picture ${url}: size unknown, not read past ${maxBytes} bytes` : `Picture ${url}: larger than ${maxBytes} bytes`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

export const downloadPicture = createPictureFetcher();

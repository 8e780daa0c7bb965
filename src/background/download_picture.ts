import type { NoticePicture } from '@/platform/local_notifications/types';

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
      if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw new Error(`Picture ${url}: larger than ${maxBytes} bytes`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0) throw new Error(`Picture ${url}: empty`);
      if (bytes.length > maxBytes) throw new Error(`Picture ${url}: larger than ${maxBytes} bytes`);
      return { url, bytes, contentType };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`Picture ${url}: timed out after ${timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

export const downloadPicture = createPictureFetcher();

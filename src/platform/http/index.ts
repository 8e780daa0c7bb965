import { HttpTimeoutError, type HttpClient } from '@/platform/http/types';

export { HttpTimeoutError } from '@/platform/http/types';
export type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown label (or a runtime with UTF-8 only) falls back to UTF-8.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export const fetchHttpClient: HttpClient = async (url, request = {}) => {
  const controller = request.timeoutMs != null ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), request.timeoutMs) : null;
  try {
    const response = await fetch(url, { headers: request.headers, signal: controller?.signal });
    const body = await response.arrayBuffer();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return {
      status: response.status,
      url: response.url || url,
      headers,
      text: decode(body, charsetOf(response.headers.get('content-type'))),
    };
  } catch (error) {
    if (controller?.signal.aborted) throw new HttpTimeoutError(url, request.timeoutMs!);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
};

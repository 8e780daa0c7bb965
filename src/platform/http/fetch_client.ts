import {
  ANSWER_TIMEOUT_MS,
  DEFAULT_TIMEOUT_MS,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  MAX_BODY_BYTES,
  type HttpClient,
} from '@/platform/http/types';
import { BodyOverCapError, readCappedBody } from '@/util/capped_body';

/** The fetch a client is built on: the runtime's own, or one that streams bodies where the global one does not. */
export type FetchLike = (url: string, init: { headers?: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decode(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown label (or a runtime with UTF-8 only) falls back to UTF-8.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * GET by fetch with an AbortSignal for both limits, so they hold wherever fetch runs (the phone's
 * client has no limit of its own): one until the headers arrive, one for the whole exchange.
 */
export function createFetchHttpClient(fetchImpl: FetchLike): HttpClient {
  return async (url, request = {}) => {
    const total = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const answer = Math.min(request.answerTimeoutMs ?? ANSWER_TIMEOUT_MS, total);
    const maxBytes = request.maxBytes ?? MAX_BODY_BYTES;
    const controller = new AbortController();
    let expired: HttpTimeoutError | null = null;
    let answered = false;
    // Raced as well as signalled: the limits hold even where a fetch does not honour the signal.
    let missDeadline: (error: Error) => void = () => {};
    const deadline = new Promise<never>((_, reject) => {
      missDeadline = reject;
    });
    deadline.catch(() => {});
    const expire = (ms: number) =>
      setTimeout(() => {
        expired = new HttpTimeoutError(url, ms, answered ? 'whole' : 'answer');
        controller.abort(expired);
        missDeadline(expired);
      }, ms);
    const whole = expire(total);
    let waiting: ReturnType<typeof setTimeout> | null = answer < total ? expire(answer) : null;
    try {
      const response = await Promise.race([fetchImpl(url, { headers: request.headers, signal: controller.signal }), deadline]);
      answered = true;
      if (waiting) clearTimeout(waiting);
      waiting = null;
      if (typeof response.status !== 'number') throw new TypeError(`The HTTP client gave no status for ${url}`);
      const body = await Promise.race([readCappedBody(response, maxBytes), deadline]);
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
      if (expired) throw expired;
      if (error instanceof BodyOverCapError) {
        controller.abort();
        throw new HttpBodyTooLargeError(url, maxBytes);
      }
      throw error;
    } finally {
      clearTimeout(whole);
      if (waiting) clearTimeout(waiting);
    }
  };
}

export type HttpResponse = {
  status: number;
  url: string;
  headers: Record<string, string>;
  text: string;
};

export type HttpRequest = {
  headers?: Record<string, string>;
  /** Milliseconds for the whole request, body included; DEFAULT_TIMEOUT_MS when absent. */
  timeoutMs?: number;
  /** Milliseconds until the answer's headers arrive; at most `timeoutMs`. */
  answerTimeoutMs?: number;
  /** Largest body accepted, in bytes; MAX_BODY_BYTES when absent. */
  maxBytes?: number;
};

export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

export const DEFAULT_TIMEOUT_MS = 15_000;
export const ANSWER_TIMEOUT_MS = 10_000;
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number, phase: 'answer' | 'whole') {
    super(
      phase === 'answer'
        ? `The server did not answer ${url} within ${Math.round(ms / 100) / 10} s`
        : `The answer from ${url} did not arrive in full within ${Math.round(ms / 100) / 10} s`,
    );
    this.name = 'HttpTimeoutError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is larger than ${Math.round(maxBytes / 1024 / 1024)} MB and was not read`);
    this.name = 'HttpBodyTooLargeError';
  }
}

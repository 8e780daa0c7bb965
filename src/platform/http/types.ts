export type HttpResponse = {
  status: number;
  url: string;
  headers: Record<string, string>;
  text: string;
};

export type HttpRequest = {
  headers?: Record<string, string>;
  /** Milliseconds; absent means no time-out. */
  timeoutMs?: number;
};

export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

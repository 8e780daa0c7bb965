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

let client: HttpClient = fetchHttpClient;

export function httpGet(url: string, request?: HttpRequest): Promise<HttpResponse> {
  return client(url, request);
}

/** Tests swap the client to count or slow requests; everything else uses fetch. */
export function setHttpClient(next: HttpClient): void {
  client = next;
}

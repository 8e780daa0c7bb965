import { request } from 'node:http';

type HeadersLike = { forEach(cb: (value: string, key: string) => void): void } | Record<string, string> | undefined;

function plainHeaders(headers: HeadersLike): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (typeof (headers as { forEach?: unknown }).forEach === 'function') {
    (headers as { forEach(cb: (value: string, key: string) => void): void }).forEach((value, key) => (out[key] = value));
  } else {
    Object.assign(out, headers);
  }
  return out;
}

/**
 * A plain-HTTP fetch for component tests: the React Native test preset replaces fetch with a stub,
 * and Firebase Auth needs a real one to reach the local emulator.
 */
export function loopbackFetch(input: unknown, init: { method?: string; headers?: HeadersLike; body?: string } = {}) {
  const url = new URL(typeof input === 'string' ? input : String((input as { url?: string }).url ?? input));
  return new Promise((resolve, reject) => {
    const req = request(url.toString(), { method: init.method ?? 'GET', headers: plainHeaders(init.headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: res.statusMessage ?? '',
          url: url.toString(),
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: async () => body,
          json: async () => JSON.parse(body),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (init.body) req.write(init.body);
    req.end();
  });
}

/**
 * Imported first by component tests, which run under the React Native preset with neither a
 * working fetch nor a WebSocket: Firebase needs both to reach the local services, and its database
 * client picks its WebSocket when it is loaded.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
Object.assign(globalThis, { fetch: loopbackFetch, WebSocket: require('ws') });

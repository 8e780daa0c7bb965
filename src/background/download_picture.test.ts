/*
 * Holds two body readers, the page client and the notice-picture fetcher, to the same 1 MB cap. A
 * local server offers a compressed, an undeclared-length and a plain answer, and `countingFetch`
 * presents each with or without a body stream while counting whole-body reads. A refusal passes
 * only if that count stays at zero, since a cap applied after buffering everything would protect
 * no memory.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createFetchHttpClient, HttpBodyTooLargeError } from '@/platform/http';
import { createPictureFetcher } from '@/background/download_picture';

// 32 MB of zeros that travel as 32 KB: only a reader that counts while it inflates stops in time.
const bomb = gzipSync(Buffer.alloc(32 * 1024 * 1024));
const small = Buffer.from('GIF89a tiny picture');
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The picture fetcher rejects a non-image type before it looks at the body, so its paths need
    // an image type to reach the cap.
    const type = req.url!.startsWith('/page') ? 'text/html' : 'image/png';
    if (req.url!.endsWith('/bomb')) {
      // The declared length is the compressed one, about 32 KB, which looks well within the cap
      // although the body inflates to 32 times the cap.
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Content-Length': bomb.length });
      res.end(bomb);
    } else if (req.url!.endsWith('/chunked')) {
      // With no length in the header, Node sends the body chunked and the client cannot know its
      // size beforehand.
      res.writeHead(200, { 'Content-Type': type });
      res.end(small);
    } else {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': small.length });
      res.end(small);
    }
  });
  // Port 0 takes any free port, so the base address can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** Node's fetch, optionally without a body stream (as on the phone), counting whole-body reads. */
function countingFetch(streams: boolean) {
  const counts = { wholeReads: 0 };
  const fetchLike = async (url: string, init: RequestInit): Promise<Response> => {
    const response = await fetch(url, init);
    const arrayBuffer = () => {
      counts.wholeReads++;
      return response.arrayBuffer();
    };
    // An own property shadows the built-in method; the response keeps its real stream.
    if (streams) return Object.assign(response, { arrayBuffer });
    // Fields are copied by name because they are getters on the prototype, which a spread would
    // miss.
    const { status, ok, url: at, headers } = response;
    return { status, ok, url: at, headers, body: null, arrayBuffer } as unknown as Response;
  };
  return { fetchLike, counts };
}

/**
 * Each reader is reduced to a function returning the length read, paired with its refusal. The
 * fetcher's pattern accepts both of its messages: over the cap, and size unknown.
 */
const readers = [
  ['the page client', (fetchLike: typeof fetch, path: string) => createFetchHttpClient(fetchLike)(`${base}/page${path}`, { maxBytes: 1024 * 1024 }).then((r) => r.text.length), HttpBodyTooLargeError],
  ['the notice-picture fetcher', (fetchLike: typeof fetch, path: string) => createPictureFetcher({ fetch: fetchLike, maxBytes: 1024 * 1024 })(`${base}/picture${path}`).then((p) => p.bytes.length), /Picture .*(larger than|size unknown)/],
] as const;

describe.each(readers)('%s', (_name, read, refusal) => {
  it('stops a compressed answer that inflates past the cap while reading it, by chunks', async () => {
    const { fetchLike, counts } = countingFetch(true);
    await expect(read(fetchLike as typeof fetch, '/bomb')).rejects.toThrow(refusal);
    expect(counts.wholeReads).toBe(0);
  });

  // In both cases the headers give no bound on the final size, so reading the whole body would be
  // a gamble.
  it.each([
    ['compressed', '/bomb'],
    ['of undeclared length', '/chunked'],
  ])('refuses, without reading it, an answer %s where the runtime gives no stream', async (_kind, path) => {
    const { fetchLike, counts } = countingFetch(false);
    await expect(read(fetchLike as typeof fetch, path)).rejects.toThrow(refusal);
    expect(counts.wholeReads).toBe(0);
  });

  it('reads an uncompressed answer of declared length within the cap where the runtime gives no stream', async () => {
    const { fetchLike } = countingFetch(false);
    expect(await read(fetchLike as typeof fetch, '/plain')).toBe(small.length);
  });
});

/*
 * Runs the fetch client against local HTTP servers to check its body cap and its two time limits.
 * One server, started before the tests, sends more than the default cap; the demo site covers a
 * small cap, an ordinary page and, through its switches, slow answers. Both are shared by the
 * tests, so the switches go back after each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchHttpClient, HttpBodyTooLargeError, HttpTimeoutError, MAX_BODY_BYTES } from '@/platform/http';
import { withDemoSite } from '@test/demo_site';

const demo = withDemoSite({ services: false });
let big: Server;
let bigUrl: string;

beforeAll(async () => {
  // A body past the cap, sent in chunks without a declared length, so only counting can stop it.
  big = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    let sent = 0;
    // A `write` that returns false has still queued its chunk, so the drain handler counts it
    // before going on. Nine chunks of 1 MiB pass the 8 MiB cap.
    const next = () => {
      while (sent < 9 && res.write(chunk)) sent++;
      if (sent >= 9) res.end();
      else res.once('drain', () => (sent++, next()));
    };
    next();
  });
  await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
  bigUrl = `http://127.0.0.1:${(big.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are dropped first.
  big.closeAllConnections();
  await new Promise((resolve) => big.close(resolve));
});

afterEach(() => demo.site.setSwitches({ hang: false, trickle: false }));

describe('fetch client limits', () => {
  it('refuses a body over the cap, streamed or declared', async () => {
    await expect(fetchHttpClient(bigUrl)).rejects.toThrow(HttpBodyTooLargeError);
    await expect(fetchHttpClient(bigUrl)).rejects.toThrow(`is larger than ${MAX_BODY_BYTES / 1024 / 1024} MB`);
    await expect(fetchHttpClient(`${demo.site.url}/`, { maxBytes: 1000 })).rejects.toThrow(HttpBodyTooLargeError);
    expect((await fetchHttpClient(`${demo.site.url}/`)).text).toContain('layerslider');
  });

  it.each([
    ['hang', { timeoutMs: 5000, answerTimeoutMs: 300 }, /did not answer .+ within 0\.3 s/],
    ['trickle', { timeoutMs: 600, answerTimeoutMs: 300 }, /did not arrive in full within 0\.6 s/],
  ] as const)('ends a server that %ss with a time-out', async (mode, limits, message) => {
    demo.site.setSwitches({ [mode]: true });
    const started = Date.now();
    // A request that succeeds yields null, which fails the next check.
    const error = await fetchHttpClient(`${demo.site.url}/list-genres.html`, limits).then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).message).toMatch(message);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

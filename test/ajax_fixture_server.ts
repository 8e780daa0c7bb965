import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encryptAESCryptoJS } from '@/util/encryption_helper';

/** Test server: one player page with a crypto token and an AJAX endpoint with a chosen answer. */
export type AjaxFixture = {
  url: string;
  /** Paths (with query) in the order they were asked for. */
  requests: string[];
  /** The decrypted answer of "/encrypt-ajax.php"; null answers without "data". */
  answer: unknown;
  /** Paths that answer 200; every other path but the two pages answers 404. */
  live: Set<string>;
  /** Paths that never answer. */
  hang: Set<string>;
  /** The player page's HTML; by default it carries the token of "ep1". */
  page: string;
  close(): Promise<void>;
};

export const playerPage = (token: string | null) =>
  `<html><head><script data-name="episode" data-value="x"></script>${
    token === null ? '' : `<script data-name="crypto" data-value="${token}"></script>`
  }</head><body></body></html>`;

export async function startAjaxFixture(): Promise<AjaxFixture> {
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    fixture.requests.push(path);
    if (fixture.hang.has(path)) return;
    if (path.startsWith('/player')) {
      res.writeHead(200, { 'content-type': 'text/html' }).end(fixture.page);
    } else if (path.startsWith('/encrypt-ajax.php')) {
      const body = fixture.answer === null ? {} : { data: encryptAESCryptoJS(JSON.stringify(fixture.answer)) };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    } else if (fixture.live.has(path)) {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n');
    } else {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fixture: AjaxFixture = {
    url,
    requests: [],
    answer: { source: [], source_bk: [] },
    live: new Set(),
    hang: new Set(),
    page: playerPage(encryptAESCryptoJS('ep1')),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fixture;
}

/*
 * Runs a small HTTP server over a folder of built web files. Each request's path is decoded,
 * confined to the root folder and resolved to a file, falling back to index.html. The file's bytes
 * then come from an in-memory cache that belongs to that one server and holds raw and compressed
 * forms. Callers await the returned promise before using the address, and call close when done.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

// Formats that are already compressed gain nothing from another pass.
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.wasm', '.ico']);

// The export names every bundle and asset after a hash of its content, so those may be kept for good.
const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * The compressed forms are filled in on first demand and belong to this mtimeMs; a changed file
 * gets a whole new entry, so old compressed bytes are never paired with new raw ones.
 */
type Encoded = { mtimeMs: number; br?: Buffer; gzip?: Buffer; raw: Buffer };

function encodingFor(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  // Brotli wins whatever the listed order: "gzip, deflate, br" gives br.
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** Serves the web export; unknown paths get index.html so router URLs survive a reload. */
export function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = resolve(root);
  const cache = new Map<string, Encoded>();

  const body = (file: string, encoding: 'br' | 'gzip' | null): Buffer => {
    const { mtimeMs } = statSync(file);
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      entry = { mtimeMs, raw: readFileSync(file) };
      cache.set(file, entry);
    }
    if (encoding === 'br') {
      entry.br ??= brotliCompressSync(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
      return entry.br;
    }
    if (encoding === 'gzip') {
      entry.gzip ??= gzipSync(entry.raw, { level: 9 });
      return entry.gzip;
    }
    return entry.raw;
  };

  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      // req.url holds just a path, so URL needs some base to parse it. Malformed escapes such as
      // "%zz" make decodeURIComponent throw, which is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // The separator matters: with base /srv/web, a bare prefix test would also accept
    // /srv/web-old.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // "/about" serves about.html if it exists. A directory is treated the same way, so its own
    // index.html is not looked up.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) ? html : join(base, 'index.html');
    }
    // Taken after the fallback, so the type and compression match the file actually sent.
    const ext = extname(file);
    const encoding = compressible.has(ext) ? encodingFor(req) : null;
    const content = body(file, encoding);
    res.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Content-Length': String(content.length),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      Vary: 'Accept-Encoding',
      // The SQLite build for the browser needs a cross-origin isolated page.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    // HEAD gets the same headers, Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : content);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the real one is read back from the socket.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

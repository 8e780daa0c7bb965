/* The browser build's service worker: answers downloaded episodes from the origin private file
 * system, so a <video> plays them with the network off, and keeps the app's own files so the app
 * opens with no network. Plain script: it is served as is from the export's root. */
/* eslint-env serviceworker */

const SHELL_CACHE = 'nivora-shell-v1';
// Downloaded files: /offline/<download folder>/<file>, read from OPFS "downloads/<folder>/<file>".
const OFFLINE_PREFIX = '/offline/';
const DOWNLOADS_DIR = 'downloads';
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
// Bundles and assets the export names after a hash of their content never change.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const NETWORK_WAIT_MS = 3000;

const TYPES = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  m4s: 'video/iso.segment',
  aac: 'audio/aac',
  key: 'application/octet-stream',
};

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== SHELL_CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page names what it loaded before this worker controlled it, so those are kept too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  event.waitUntil(keep(data.urls.filter((u) => typeof u === 'string')));
});

// Files a bundle loads later (chunks, the database's worker and its WebAssembly, images) are named
// in it as literal paths: kept with the bundle, so the app also opens offline after a first visit
// that never reached them.
const NAMED_FILE = /"(\/(?:_expo\/static|assets)\/[^"\s]+\.(?:js|wasm|png|jpe?g|svg|ttf))"/g;
const MAX_KEPT = 300;

async function keep(urls) {
  const cache = await caches.open(SHELL_CACHE);
  const queue = [...urls];
  const seen = new Set();
  while (queue.length > 0 && seen.size < MAX_KEPT) {
    let parsed;
    try {
      parsed = new URL(queue.shift(), self.location.origin);
    } catch {
      continue;
    }
    if (parsed.origin !== self.location.origin || parsed.pathname.startsWith(OFFLINE_PREFIX) || seen.has(parsed.href)) continue;
    seen.add(parsed.href);
    let response = await cache.match(parsed.href);
    if (!response) {
      try {
        response = await fetch(parsed.href, { cache: 'force-cache' });
      } catch {
        continue; // Offline already: the next visit keeps it.
      }
      if (!response.ok || response.type !== 'basic') continue;
      await cache.put(parsed.href, response.clone());
    }
    if (parsed.pathname.endsWith('.js')) {
      const text = await response.text();
      for (const match of text.matchAll(NAMED_FILE)) queue.push(match[1]);
    }
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(OFFLINE_PREFIX)) {
    event.respondWith(offlineFile(url.pathname.slice(OFFLINE_PREFIX.length), request.headers.get('range')));
    return;
  }
  event.respondWith(shell(event, request, url));
});

/**
 * The app's own files: hashed ones from the kept copy first (they never change), the rest from the
 * network first, kept as they pass, and from the kept copy when the network fails or hangs.
 */
async function shell(event, request, url) {
  const cache = await caches.open(SHELL_CACHE);
  // Every route of the app is its one page: a route falls back to it, and refreshes it; a
  // navigation to a file of its own (a ".html") is neither.
  const navigate = request.mode === 'navigate';
  const route = navigate && !/\.[A-Za-z0-9]+$/.test(url.pathname);
  const key = route ? new URL('/', url).href : url.href;
  const kept = await cache.match(key);
  if (kept && (HASHED.test(url.pathname) || !self.navigator.onLine)) return kept;
  const network = fetch(request).then((response) => {
    if (response.ok && response.type === 'basic' && !request.headers.has('range') && (route || !navigate)) {
      event.waitUntil(cache.put(key, response.clone()));
    }
    return response;
  });
  if (!kept) return network;
  // A page that hangs on a bad link opens from the kept copy rather than waiting.
  const late = new Promise((resolve) => setTimeout(() => resolve(kept), NETWORK_WAIT_MS));
  return Promise.race([network.catch(() => kept), late]);
}

async function offlineFile(rest, range) {
  const parts = rest.split('/');
  if (parts.length !== 2 || !parts.every((p) => SAFE_NAME.test(p) && !p.includes('..'))) {
    return new Response('Not found', { status: 404 });
  }
  let file;
  try {
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle(DOWNLOADS_DIR);
    const folder = await downloads.getDirectoryHandle(parts[0]);
    file = await (await folder.getFileHandle(parts[1])).getFile();
  } catch {
    return new Response('Not found', { status: 404 });
  }
  const ext = parts[1].slice(parts[1].lastIndexOf('.') + 1).toLowerCase();
  const headers = {
    'Content-Type': TYPES[ext] || 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const size = file.size;
  const bytes = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!bytes) return new Response(file, { status: 200, headers: { ...headers, 'Content-Length': String(size) } });
  let start;
  let end;
  if (bytes[1] === '') {
    // A suffix: the last N bytes.
    const n = Number(bytes[2]);
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(bytes[1]);
    end = bytes[2] === '' ? size - 1 : Math.min(Number(bytes[2]), size - 1);
  }
  if (!(start <= end) || start >= size) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  return new Response(file.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${size}` },
  });
}

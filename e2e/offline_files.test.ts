/*
 * Runs the browser side of downloads in a real page: esbuild bundles a small page, a static server
 * offers it from a temporary folder, and Playwright drives it. The hooks build and remove the
 * folder and server that the tests share, while each test opens a browser context of its own and
 * closes it again. Pieces travel from the server through the page's `files` port into the origin
 * private file system, and come back through the port, the service worker or a blob address.
 * Checks run in Node on what `page.evaluate` returns, so only plain values cross over.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../test/static_server';
import { closeBrowser, launch } from './harness';

const root = join(__dirname, '..');
const hls = join(root, 'demo/hls');
/**
 * Each name serves twice: as a path on the test server and as a file name in the download folder.
 * Six pieces listed at 4 s each give the 24 s that the playback test expects.
 */
const pieces = ['seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'seg_004.ts', 'seg_005.ts'];

let dir = '';
/**
 * Assigned last in `before`, so it stays undefined when the build or a copy throws; `after`
 * therefore closes it with `?.`.
 */
let server: StaticServer;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-offline-'));
  // The page loads the result with a plain script tag, so everything has to be in one self-running
  // file. The tsconfig is passed for the `@/` imports.
  await build({
    entryPoints: [join(__dirname, 'offline_files_page.ts')],
    bundle: true,
    format: 'iife',
    outfile: join(dir, 'page.js'),
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  // Served from the root because a service worker's default scope is the folder of its script;
  // from there it covers both `/offline/` and the page routes.
  copyFileSync(join(root, 'public/offline_worker.js'), join(dir, 'offline_worker.js'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script src="/page.js"></script></body></html>');
  // Its title and the `#other` element are what tell this page from `index.html`, which has
  // neither.
  writeFileSync(join(dir, 'other.html'), '<!doctype html><html><head><title>other</title></head><body><p id="other">other</p></body></html>');
  // The demo pieces carry an extra `.bin` on disk, dropped here: `seg_000.ts.bin` is served as
  // `/seg_000.ts`.
  for (const name of pieces) copyFileSync(join(hls, `${name}.bin`), join(dir, name));
  server = await serveStatic(dir, 0);
});

after(async () => {
  await server?.close();
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A new context starts with empty storage and no service worker, so folders and registrations of
 * one test cannot reach the next. It returns only after the bundle has set `offline`, so callers
 * can use it at once. The caller must close the context.
 */
async function openPage(): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launch();
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction('!!globalThis.offline');
  return { page, context };
}

/** Writes the demo episode into a download folder through the port, as the downloads service does. */
async function storeEpisode(page: Page, folder: string): Promise<void> {
  // The function runs inside the page and cannot see Node's variables, so the folder and the names
  // are handed over as an argument.
  await page.evaluate(
    async ([folder, names]) => {
      const { files } = (globalThis as any).offline;
      const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
      for (const name of names as string[]) {
        const bytes = new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer());
        await files.writeTemp(folder, name, bytes);
        await files.commit(folder, name);
        // A piece adds two playlist lines. For `seg_000.ts` in `ep1` these are `#EXTINF:4.000000,`
        // and `/offline/ep1/seg_000.ts`.
        lines.push('#EXTINF:4.000000,', files.localAddress(folder, name));
      }
      lines.push('#EXT-X-ENDLIST');
      // The playlist goes in last, so it becomes visible only when the pieces it names are already
      // committed.
      await files.writeTemp(folder, 'index.m3u8', new TextEncoder().encode(lines.join('\n')));
      await files.commit(folder, 'index.m3u8');
    },
    [folder, pieces] as const,
  );
}

test('the file port keeps pieces in the origin private file system, visible only once committed', async () => {
  const { page, context } = await openPage();
  try {
    const result = await page.evaluate(async () => {
      const { files } = (globalThis as any).offline;
      const out: Record<string, unknown> = {};
      await files.writeTemp('a1', '0001.ts', new Uint8Array(10));
      // Asked between write and commit: the bytes are already stored, yet the port has to answer
      // null as for a file that does not exist.
      out.beforeCommit = await files.size('a1', '0001.ts');
      await files.commit('a1', '0001.ts');
      out.afterCommit = await files.size('a1', '0001.ts');
      // A piece fetched again replaces the one before.
      await files.writeTemp('a1', '0001.ts', new Uint8Array(25));
      await files.commit('a1', '0001.ts');
      out.replaced = await files.size('a1', '0001.ts');
      await files.writeTemp('a1', 'key', new Uint8Array([1, 2, 3]));
      out.unreadBeforeCommit = await files.read('a1', 'key');
      await files.commit('a1', 'key');
      // Copied into a plain array because the strict comparison below would not accept a typed
      // array in its place.
      out.read = Array.from(await files.read('a1', 'key'));
      // Left uncommitted on purpose, so that its 5 bytes show whether temporary files are counted
      // and whether `remove` reaches them.
      await files.writeTemp('a1', '0002.ts', new Uint8Array(5));
      // The same name as in `a1`, but in another folder: it has to survive when `a1` is deleted.
      await files.writeTemp('b2', '0001.ts', new Uint8Array(7));
      await files.commit('b2', '0001.ts');
      out.folders = (await files.folders()).sort();
      // Temporary files count: they take space too.
      out.used = await files.bytesUsed();
      await files.remove('a1', '0002.ts');
      // Removing something absent must be harmless. A rejection here would reject the whole
      // evaluate and fail the test.
      await files.remove('a1', 'missing.ts');
      out.usedAfterRemove = await files.bytesUsed();
      await files.deleteFolder('a1');
      await files.deleteFolder('never-there');
      out.foldersAfterDelete = await files.folders();
      out.missingSize = await files.size('a1', '0001.ts');
      out.free = await files.freeSpace();
      out.address = files.localAddress('b2', '0001.ts');
      const refused: string[] = [];
      // Each pair tries a folder or file name that the port has to reject, such as a climb with
      // `..`, a slash inside a name or a leading dot. A pair that is accepted would be absent from
      // `refused`, and the exact list comparison would then fail.
      for (const [folder, name] of [['..', 'x'], ['b2', '../x'], ['b2', 'a/b'], ['', 'x'], ['b2', '.hidden']]) {
        try {
          await files.writeTemp(folder, name, new Uint8Array(1));
        } catch {
          refused.push(`${folder}|${name}`);
        }
      }
      out.refused = refused;
      return out;
    });
    assert.equal(result.beforeCommit, null);
    assert.equal(result.afterCommit, 10);
    assert.equal(result.replaced, 25);
    assert.equal(result.unreadBeforeCommit, null);
    assert.deepEqual(result.read, [1, 2, 3]);
    assert.deepEqual(result.folders, ['a1', 'b2']);
    // The second write of `0001.ts` counts once, as 25 and not 10 + 25. The sum is 40 bytes, and
    // 35 after the uncommitted 5 are removed.
    assert.equal(result.used, 25 + 3 + 5 + 7);
    assert.equal(result.usedAfterRemove, 25 + 3 + 7);
    assert.deepEqual(result.foldersAfterDelete, ['b2']);
    assert.equal(result.missingSize, null);
    assert.ok(typeof result.free === 'number' && result.free > 0);
    assert.equal(result.address, '/offline/b2/0001.ts');
    assert.deepEqual(result.refused, ['..|x', 'b2|../x', 'b2|a/b', '|x', 'b2|.hidden']);
  } finally {
    await context.close();
  }
});

test('the service worker answers downloaded files, whole and by range, and nothing outside them', async () => {
  const { page, context } = await openPage();
  try {
    await storeEpisode(page, 'ep1');
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/offline_worker.js');
      await navigator.serviceWorker.ready;
    });
    // The load that registers a worker may itself stay uncontrolled. Reloading and waiting for a
    // controller makes sure that the fetches below pass through the worker.
    await page.reload();
    await page.waitForFunction('!!navigator.serviceWorker.controller');
    // Nothing has fetched the `/offline/` paths before, so with the network off a 200 has to come
    // from the worker.
    await context.setOffline(true);
    // A string: the TypeScript runner would wrap the named helper in a function the page lacks.
    const answers = (await page.evaluate(`(async () => {
      const get = async (path, range) => {
        const r = await fetch(path, range ? { headers: { Range: range } } : {});
        return { status: r.status, type: r.headers.get('content-type'), range: r.headers.get('content-range'), bytes: (await r.arrayBuffer()).byteLength };
      };
      return {
        playlist: await get('/offline/ep1/index.m3u8'),
        whole: await get('/offline/ep1/seg_000.ts'),
        head: await get('/offline/ep1/seg_000.ts', 'bytes=0-99'),
        tail: await get('/offline/ep1/seg_000.ts', 'bytes=-100'),
        beyond: await get('/offline/ep1/seg_000.ts', 'bytes=999999-'),
        missing: await get('/offline/ep1/seg_999.ts'),
        climbing: await get('/offline/ep1/..%2F..%2Fx'),
        nested: await get('/offline/ep1/a/b'),
      };
    })()`)) as Record<string, { status: number; type: string | null; range: string | null; bytes: number }>;
    const size = readFileSync(join(hls, 'seg_000.ts.bin')).length;
    assert.equal(answers.playlist.status, 200);
    assert.equal(answers.playlist.type, 'application/vnd.apple.mpegurl');
    assert.deepEqual([answers.whole.status, answers.whole.bytes, answers.whole.type], [200, size, 'video/mp2t']);
    assert.deepEqual([answers.head.status, answers.head.range, answers.head.bytes], [206, `bytes 0-99/${size}`, 100]);
    // A suffix range asks for the last 100 bytes. In a file of 1000 bytes that is `bytes
    // 900-999/1000`; both ends are included, hence `size - 1`.
    assert.deepEqual([answers.tail.status, answers.tail.range, answers.tail.bytes], [206, `bytes ${size - 100}-${size - 1}/${size}`, 100]);
    // 999999 has to lie past the end, so this case needs a piece smaller than 1,000,000 bytes.
    assert.equal(answers.beyond.status, 416);
    assert.equal(answers.missing.status, 404);
    // `%2F` keeps the browser from resolving the `..` itself, so the climbing name arrives at the
    // worker as one path segment.
    assert.equal(answers.climbing.status, 404);
    assert.equal(answers.nested.status, 404);
  } finally {
    await context.close();
  }
});

test('with the worker running, a route opens offline from the kept page, and a page of its own does not replace it', async () => {
  const { page, context } = await openPage();
  try {
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/offline_worker.js');
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${server.url}/`);
    await page.waitForFunction('!!navigator.serviceWorker.controller && !!globalThis.offline');
    // Visited after `/` and under the worker's control, so it would show up below if the worker
    // kept the latest page it saw.
    await page.goto(`${server.url}/other.html`);
    await page.waitForFunction('!!navigator.serviceWorker.controller');
    await context.setOffline(true);
    // No file of this name exists in the served folder, and the network is off: only the worker
    // can supply a page here.
    await page.goto(`${server.url}/detail?args=%7B%7D`);
    await page.waitForFunction('!!globalThis.offline', null, { timeout: 10_000 });
    assert.equal(await page.evaluate('document.title'), '');
    assert.equal(await page.locator('#other').count(), 0);
  } finally {
    await context.close();
  }
});

test('a downloaded episode plays from its local playlist with the network off', async () => {
  const { page, context } = await openPage();
  try {
    await storeEpisode(page, 'ep2');
    // This context has no service worker, so the page itself must turn the stored files into
    // something the video element can play.
    await context.setOffline(true);
    const played = await page.evaluate(async () => {
      const { playableAddress } = (globalThis as any).offline;
      const video = document.createElement('video');
      // Browsers refuse to start a video with sound when the user has not touched the page.
      video.muted = true;
      document.body.append(video);
      video.src = await playableAddress('/offline/ep2/index.m3u8');
      await video.play();
      // Jumping to 22 of 24 s keeps the test short and still needs the last piece, which covers 20
      // to 24 s.
      video.currentTime = 22;
      await new Promise((resolve) => video.addEventListener('ended', resolve, { once: true }));
      return { duration: video.duration, ended: video.ended, src: video.currentSrc.slice(0, 5) };
    });
    assert.equal(played.ended, true);
    assert.ok(Math.abs(played.duration - 24) < 0.5, `duration ${played.duration}`);
    assert.equal(played.src, 'blob:');
    // An address that is not a download's is handed over as it is.
    assert.equal(await page.evaluate(() => (globalThis as any).offline.playableAddress('https://example.com/a.m3u8')), 'https://example.com/a.m3u8');
  } finally {
    await context.close();
  }
});

test('the network state follows the browser going offline and back', async () => {
  const { page, context } = await openPage();
  try {
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (globalThis as any).seen = seen;
      (globalThis as any).offline.network.listen((s: { online: boolean }) => seen.push(s.online));
    });
    await context.setOffline(true);
    await page.waitForFunction('globalThis.seen.length >= 1');
    // Read while still offline, before the next step changes the state again.
    const offline = await page.evaluate(() => (globalThis as any).offline.network.current());
    await context.setOffline(false);
    await page.waitForFunction('globalThis.seen.length >= 2');
    assert.deepEqual(offline, { online: false, wifi: true });
    // The exact list also shows that `listen` reports changes only: a first call with the current
    // state would put an extra true in front.
    assert.deepEqual(await page.evaluate('globalThis.seen'), [false, true]);
  } finally {
    await context.close();
  }
});

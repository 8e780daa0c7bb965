// The browser build's first load under a fast-4G profile with the CPU slowed 4x: the first home
// tile's time against a blank page from the same server, and the JavaScript the first load moves.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { median, run, startWebStack } from './web_common';

/**
 * An odd count such as the default 7 makes each median a real sample, the fourth of the seven
 * sorted values; an even count would average the middle two.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

// Chromium's own "Fast 4G" preset.
const fast4g = { offline: false, latency: 60, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (1.5 * 1024 * 1024) / 8 };
const cpuSlowdown = 4;

const goals = { firstTileMs: 2000, jsCompressedBytes: 350 * 1024, secondTileMs: 600, secondTileToBlank: 3 };

// Times are taken in the page, from the start of navigation to the first frame that draws a
// visible tile (or, on the blank page, the first frame after its load event). The driver's own
// wait polls every half second after the first one, so its figure is only reported beside.
const firstFrame = (waitsForTile: boolean) => `(() => {
  let done;
  window.__firstFrame = new Promise((resolve) => { done = resolve; });
  const drawn = () => requestAnimationFrame(() => {
    const tiles = document.querySelectorAll('[data-testid="base-item"]');
    for (const tile of tiles) if (tile.checkVisibility()) return done(performance.now());
    watch();
  });
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="base-item"]') === null) return;
      observer.disconnect();
      drawn();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  };
  if (${waitsForTile}) watch();
  else addEventListener('load', () => requestAnimationFrame(() => done(performance.now())), { once: true });
})()`;

/**
 * The recursive listing gives paths relative to `dir`, hence the join before each stat. The last
 * filter drops a folder whose name happens to end in .js.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

type Launch = { ms: number; seenMs: number; jsBytes: number; oldTilesLeft: boolean };

/**
 * One launch in a fresh profile; with `second`, a first launch in the same profile comes before it,
 * unmeasured and unthrottled, so the browser holds the app's files and the app its last home.
 */
async function load(browser: Browser, url: string, waitFor: string | null, second = false): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  if (second) {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('home-loaded').waitFor({ timeout: 120_000 });
    await first.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('last_home')), null, { timeout: 30_000 });
    await first.close();
  }
  await context.addInitScript({ content: firstFrame(waitFor !== null) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !second });
  await cdp.send('Network.emulateNetworkConditions', fast4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let jsBytes = 0;
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: waitFor ? 'commit' : 'load' });
  if (waitFor) await page.getByTestId(waitFor).first().waitFor({ timeout: 120_000 });
  const seenMs = Date.now() - started;
  const ms = await page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
  let oldTilesLeft = false;
  if (second) {
    await page.getByTestId('home-loaded').waitFor({ timeout: 120_000 });
    oldTilesLeft = (await page.getByTestId('home-last-shown').count()) > 0;
  }
  await context.close();
  return { ms, seenMs, jsBytes, oldTilesLeft };
}

async function main(): Promise<number> {
  const stack = await startWebStack('bench:web');
  if (!stack) return 1;
  const { web, browser, outDir } = stack;
  try {
    const exportedJs = jsFiles(outDir).reduce(
      (sum, f) => sum + brotliCompressSync(readFileSync(f), { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length,
      0,
    );
    await load(browser, `${web.url}/`, 'base-item'); // warms the demo site and the server's compressed copies
    const blank: number[] = [];
    const app: number[] = [];
    const seen: number[] = [];
    const transferred: number[] = [];
    const secondTile: number[] = [];
    let oldTilesLeft = 0;
    for (let i = 0; i < rounds; i++) {
      blank.push((await load(browser, `${web.url}/blank.html`, null)).ms);
      const loaded = await load(browser, `${web.url}/`, 'base-item');
      app.push(loaded.ms);
      seen.push(loaded.seenMs);
      transferred.push(loaded.jsBytes);
      const again = await load(browser, `${web.url}/`, 'base-item', true);
      secondTile.push(again.ms);
      if (again.oldTilesLeft) oldTilesLeft++;
    }
    const firstTile = median(app);
    const anchor = median(blank);
    const js = median(transferred);
    console.log(`profile: fast 4G (${fast4g.latency} ms, 9 Mbit/s down), CPU ${cpuSlowdown}x slower; ${rounds} interleaved rounds, medians`);
    console.log(`blank page (anchor)        ${anchor.toFixed(0)} ms  (first frame after its load)`);
    console.log(`first home tile            ${firstTile.toFixed(0)} ms  = ${(firstTile / anchor).toFixed(1)}x the blank page  (goal <= ${goals.firstTileMs} ms; first frame drawing a tile)`);
    console.log(`  seen by the test driver  ${median(seen).toFixed(0)} ms after it was asked to open the page (its wait polls)`);
    console.log(`JS moved by the first load ${(js / 1024).toFixed(0)} KB compressed  (goal <= ${goals.jsCompressedBytes / 1024} KB; all exported JS ${(exportedJs / 1024).toFixed(0)} KB)`);
    const second = median(secondTile);
    console.log(
      `second launch, first tile ${second.toFixed(0)} ms  = ${(second / anchor).toFixed(1)}x the blank page  ` +
        `(goal <= ${goals.secondTileMs} ms and <= ${goals.secondTileToBlank}x; the last home, drawn before any answer; ` +
        `rounds where a tile of it stayed after the fresh home: ${oldTilesLeft})`,
    );
    const missed = [
      firstTile > goals.firstTileMs && 'first tile',
      js > goals.jsCompressedBytes && 'JS size',
      second > goals.secondTileMs && 'second launch first tile',
      second / anchor > goals.secondTileToBlank && 'second launch first tile / blank page',
      oldTilesLeft > 0 && 'old tiles left after the fresh home',
    ].filter(Boolean);
    if (missed.length) console.error(`bench:web: goal missed: ${missed.join(', ')}`);
    return missed.length ? 1 : 0;
  } finally {
    await stack.close();
  }
}

run(main);

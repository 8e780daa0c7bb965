// Offline tap to first frame in the browser build: an episode downloaded beforehand, the network
// switched off, a tap on its row in the Library's Downloads until the video shows its first frame.
// The anchor is the same episode tapped on its drama screen with the network on, its stream served
// by the local demo site with no added latency: playing from the device must not cost more than
// playing from a server next to it.
import type { BrowserContext, Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { median, run, startWebStack, WATCH_FIRST_FRAME } from './web_common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const goal = 1.2;

const catalogue = buildCatalogue();
const drama = recentlyAdded(catalogue, 'drama')[0];
const dramaScreen = `/detail?${new URLSearchParams({ args: JSON.stringify({ url: drama.url, imageUrl: '' }) })}`;

const WATCH_TAP_TO_FRAME = `(() => {
  window.tapAt = null;
  document.addEventListener('pointerdown', () => { window.tapAt ??= performance.now(); }, { capture: true, once: true });
  ${WATCH_FIRST_FRAME}
})()`;

async function timeTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(WATCH_TAP_TO_FRAME);
  await tap();
  await page.waitForFunction('window.frameAt !== null', null, { timeout: 60_000 });
  const { tapAt, frameAt } = (await page.evaluate('({ tapAt: window.tapAt, frameAt: window.frameAt })')) as { tapAt: number; frameAt: number };
  // A first frame of a video that then stands still is no start.
  await page.waitForFunction('(() => { const v = document.querySelector("video"); return !!v && !v.paused && v.currentTime > 0.5; })()', null, { timeout: 10_000 });
  return frameAt - tapAt;
}

const row = (page: Page) => page.locator(`[data-testid="download-row"][aria-label="${drama.name} Episode 1"]`);

/** Downloads episode 1 in `context`, and waits until the app keeps its own files for a start offline. */
async function download(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByTestId('home-loaded').waitFor({ timeout: 60_000 });
  await page.waitForFunction('!!navigator.serviceWorker.controller', null, { timeout: 30_000 });
  await page.goto(`${appUrl}${dramaScreen}`);
  const episode = page.locator('[data-testid="chapter-item"][aria-label$="Episode 1"]');
  await episode.getByTestId('download-button').click();
  await episode.locator('[aria-label="Downloaded"]').waitFor({ timeout: 60_000 });
  await page.close();
}

async function offlineRound(context: BrowserContext, appUrl: string): Promise<number> {
  await context.setOffline(true);
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/`);
    await row(page).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    return await timeTap(page, () => row(page).click()).catch(async (error: unknown) => {
      const video = await page.evaluate('JSON.stringify((({ currentSrc, error, currentTime }) => ({ currentSrc, error: error?.message, currentTime }))(document.querySelector("video") ?? {}))');
      throw new Error(`no first frame offline (video ${video}): ${error}`);
    });
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

async function anchorRound(context: BrowserContext, appUrl: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-loaded').waitFor({ timeout: 60_000 });
    await page.goto(`${appUrl}${dramaScreen}`);
    const episode = page.locator('[data-testid="chapter-item"][aria-label$="Episode 1"]');
    await episode.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    return await timeTap(page, () => episode.locator('[data-testid^="chapter-watch"]').click());
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  const stack = await startWebStack('bench:web (offline tap to first frame)');
  if (!stack) return 1;
  const { web, browser } = stack;
  const viewport = { viewport: { width: 390, height: 780 } };
  const offline = await browser.newContext(viewport);
  const online = await browser.newContext(viewport);
  try {
    await download(offline, web.url);
    // Warms both: the browser's code cache, and the server's compressed copies.
    await offlineRound(offline, web.url);
    await anchorRound(online, web.url);
    const taps: number[] = [];
    const anchors: number[] = [];
    for (let i = 0; i < rounds; i++) {
      taps.push(await offlineRound(offline, web.url));
      anchors.push(await anchorRound(online, web.url));
    }
    const tap = median(taps);
    const anchor = median(anchors);
    console.log(`offline tap to first frame; ${rounds} interleaved rounds, medians`);
    console.log(`anchor: the same episode from its drama screen, streamed by the local demo site: ${anchor.toFixed(0)} ms (rounds ${anchors.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`offline tap to first frame ${tap.toFixed(0)} ms = ${(tap / anchor).toFixed(2)}x the anchor  (goal <= ${goal}x; rounds ${taps.map((t) => t.toFixed(0)).join(' ')})`);
    const missed = tap / anchor > goal;
    if (missed) console.error('bench:web: goal missed: offline tap to first frame');
    return missed ? 1 : 0;
  } finally {
    await offline.close();
    await online.close();
    await stack.close();
  }
}

run(main);

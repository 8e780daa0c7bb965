// Tap to first frame in the browser build: from a drama screen already shown, tap an episode and
// wait until the video presents its first frame, with the demo site answering every request
// 100 ms late. The anchor is what the chain cannot avoid: the requests it must make one after
// another times that latency, plus a blank page from the same server (the browser's own floor).
import type { Page } from 'playwright-core';

import { recentlyAdded, buildCatalogue } from '../demo/catalogue';
import { median, run, startWebStack, WATCH_FIRST_FRAME } from './web_common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const latencyMs = 100;
const goal = 1.2;

// Each needs the answer of the one before: the episode page names the server, the server page
// holds the token the AJAX call needs, whose answer names the playlist, which names the variant,
// which names the segments. The browser's player may read a second segment before it shows the
// first frame: a round counts the links whose answers had come in by its first frame.
const chain = [
  ['episode page', /-episode-\d+\.html$/],
  ['server page', /^\/(streaming\.php|embedplus)\?/],
  ['AJAX source', /^\/encrypt-ajax\.php\?/],
  ['master playlist', /^\/hls(-bk)?\/\d+\/master\.m3u8$/],
  ['variant playlist', /^\/hls(-bk)?\/\d+\/index\.m3u8$/],
  ['first segment', /^\/hls(-bk)?\/\d+\/seg_000\.ts$/],
  ['second segment', /^\/hls(-bk)?\/\d+\/seg_001\.ts$/],
] as const;

const catalogue = buildCatalogue();
const drama = recentlyAdded(catalogue, 'drama')[0];
const dramaScreen = `/detail?${new URLSearchParams({ args: JSON.stringify({ url: drama.url, imageUrl: '' }) })}`;

type Round = { ms: number; requests: string[]; links: number; plays: boolean };

/** Opens the drama screen in a fresh profile, taps an episode, and times the first video frame. */
async function tapToFirstFrame(page: Page, appUrl: string, requests: string[]): Promise<Round> {
  await page.goto(`${appUrl}/`);
  await page.getByTestId('home-loaded').waitFor({ timeout: 60_000 });
  await page.goto(`${appUrl}${dramaScreen}`);
  const row = page.getByTestId('chapter-item').nth(1);
  await row.waitFor({ timeout: 60_000 });
  // Let the drama screen settle (its cover and the interstitial stand-in) before the tap.
  await page.waitForTimeout(500);
  await page.evaluate(`(() => {
    window.tapAt = null;
    // A full timing buffer drops new entries: start the tap's with an empty one.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    document.addEventListener('pointerdown', () => { window.tapAt ??= performance.now(); window.tapWall = Date.now(); }, { capture: true, once: true });
    document.addEventListener('click', () => { window.clickWall = Date.now(); }, { capture: true, once: true });
    ${WATCH_FIRST_FRAME}
  })()`);
  const seen = requests.length;
  const trace: string[] = [];
  const clickedAt = Date.now();
  if (process.env.BENCH_TRACE) {
    page.on('request', (r) => trace.push(`${Date.now() - clickedAt} start ${r.method()} ${r.url().slice(0, 90)} ${r.headers().range ?? ''}`));
    page.on('requestfinished', (r) => trace.push(`${Date.now() - clickedAt} done ${r.url().slice(0, 90)}`));
  }
  await row.getByTestId('chapter-watch').click();
  await page.waitForFunction('window.frameAt !== null', null, { timeout: 60_000 });
  // The page's own clock for both ends: when each answer was in, and when the frame was shown.
  const { tapAt, frameAt, answered } = (await page.evaluate(`({
    tapAt: window.tapAt,
    frameAt: window.frameAt,
    answered: performance.getEntriesByType('resource').map((e) => ({ url: e.name, at: e.responseEnd })),
  })`)) as { tapAt: number; frameAt: number; answered: { url: string; at: number }[] };
  const inByFrame = answered.filter((a) => a.at >= tapAt && a.at <= frameAt).map((a) => {
    const url = new URL(a.url);
    return url.pathname + url.search;
  });
  const links = chain.filter(([, pattern]) => inByFrame.some((path) => pattern.test(path))).length;
  // A first frame of a video that then stands still is no start: the video must go on playing.
  const plays = await page
    .waitForFunction('(() => { const v = document.querySelector("video"); return !!v && !v.paused && v.currentTime > 0.5; })()', null, { timeout: 10_000 })
    .then(() => true, () => false);
  if (process.env.BENCH_TRACE) console.log(`pointerdown at ${(await page.evaluate('window.tapWall')) as number - clickedAt}, click at ${(await page.evaluate('window.clickWall')) as number - clickedAt}\n${trace.join('\n')}\nframe ${(frameAt - tapAt).toFixed(0)} ms after the tap`);
  return { ms: frameAt - tapAt, requests: requests.slice(seen), links, plays };
}

async function blankPage(page: Page, appUrl: string): Promise<number> {
  const started = Date.now();
  await page.goto(`${appUrl}/blank.html`, { waitUntil: 'load' });
  return Date.now() - started;
}

async function main(): Promise<number> {
  const stack = await startWebStack('bench:web (tap to first frame)');
  if (!stack) return 1;
  const { demo, web, browser } = stack;
  try {
    demo.setSwitches({ slowMs: latencyMs });
    const round = async (): Promise<{ tap: Round; blank: number }> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      try {
        const page = await context.newPage();
        const blank = await blankPage(page, web.url);
        return { tap: await tapToFirstFrame(page, web.url, demo.requests), blank };
      } finally {
        await context.close();
      }
    };
    await round(); // warms the server's compressed copies and the browser's code cache
    const taps: Round[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const { tap, blank } = await round();
      taps.push(tap);
      blanks.push(blank);
    }

    const last = taps[taps.length - 1].requests;
    console.log(`tap to first frame, demo site ${latencyMs} ms per request; ${rounds} interleaved rounds, medians`);
    console.log(`requests after the tap (last round): ${last.map((r) => r.split('?')[0]).join(', ')}`);
    const faults: string[] = [];
    for (const [name, pattern] of chain) {
      const counts = taps.map((t) => t.requests.filter((r) => pattern.test(r)).length);
      // The second segment is the player's own choice; fetched at most once.
      const needed = name === 'second segment' ? counts.some((n) => n > 1) : counts.some((n) => n !== 1);
      if (needed) faults.push(`${name} fetched ${counts.join('/')} times`);
    }
    if (taps.some((t) => !t.plays)) faults.push(`the video stood still after its first frame (rounds ${taps.map((t) => (t.plays ? 'ok' : 'still')).join(' ')})`);
    const dramaPage = taps.map((t) => t.requests.filter((r) => r === drama.url).length);
    if (dramaPage.some((n) => n > 0)) faults.push(`drama page fetched again (${dramaPage.join('/')})`);
    const blank = median(blanks);
    const links = median(taps.map((t) => t.links));
    const anchor = links * latencyMs + blank;
    const tap = median(taps.map((t) => t.ms));
    console.log(`chain: ${chain.map(([name]) => name).join(' -> ')}; answered by the first frame: ${taps.map((t) => t.links).join('/')} links`);
    console.log(`anchor: ${links} requests x ${latencyMs} ms + blank page ${blank.toFixed(0)} ms = ${anchor.toFixed(0)} ms`);
    console.log(`tap to first frame ${tap.toFixed(0)} ms = ${(tap / anchor).toFixed(2)}x the anchor  (goal <= ${goal}x; rounds ${taps.map((t) => t.ms.toFixed(0)).join(' ')})`);
    if (faults.length) console.error(`bench:web: the chain fetched what it should not: ${faults.join('; ')}`);
    const missed = tap / anchor > goal;
    if (missed) console.error('bench:web: goal missed: tap to first frame');
    return missed || faults.length ? 1 : 0;
  } finally {
    await stack.close();
  }
}

run(main);

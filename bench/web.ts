// The browser build's first load under a fast-4G profile with the CPU slowed 4x: the first home
// tile's time against a blank page from the same server, and the JavaScript the first load moves.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { expoCliEnv } from '../scripts/expo_env';
import { freePort } from '../scripts/ports';
import { serveStatic } from '../scripts/static_server';

const root = join(__dirname, '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

// Chromium's own "Fast 4G" preset.
const fast4g = { offline: false, latency: 60, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (1.5 * 1024 * 1024) / 8 };
const cpuSlowdown = 4;

const goals = { firstTileMs: 4000, jsCompressedBytes: 600 * 1024 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

async function load(browser: Browser, url: string, waitFor: string | null): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
  const ms = Date.now() - started;
  await context.close();
  return { ms, jsBytes };
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('bench:web needs Chromium: apt-get install -y chromium');
    return 1;
  }
  const [demoPort, authPort, dbPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const demoUrl = `http://127.0.0.1:${demoPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'nivora-bench-web-'));
  console.log('bench:web: exporting the web build');
  const exported = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...expoCliEnv,
      NIVORA_DEMO_URL: demoUrl,
      NIVORA_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
      NIVORA_FIREBASE_DATABASE_URL: `http://127.0.0.1:${dbPort}/?ns=demo-nivora`,
    },
  });
  if (exported.status !== 0) {
    console.error('bench:web: the web export failed');
    return 1;
  }
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><title>blank</title>');

  const { startDemoSite } = await import('../demo/server');
  const { startFirebaseServices } = await import('../scripts/services');
  const demo = await startDemoSite({ port: demoPort });
  const services = await startFirebaseServices({ authPort, dbPort });
  const web = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
  try {
    const exportedJs = jsFiles(outDir).reduce(
      (sum, f) => sum + brotliCompressSync(readFileSync(f), { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length,
      0,
    );
    await load(browser, `${web.url}/`, 'base-item'); // warms the demo site and the server's compressed copies
    const blank: number[] = [];
    const app: number[] = [];
    const transferred: number[] = [];
    for (let i = 0; i < rounds; i++) {
      blank.push((await load(browser, `${web.url}/blank.html`, null)).ms);
      const run = await load(browser, `${web.url}/`, 'base-item');
      app.push(run.ms);
      transferred.push(run.jsBytes);
    }
    const firstTile = median(app);
    const anchor = median(blank);
    const js = median(transferred);
    console.log(`profile: fast 4G (${fast4g.latency} ms, 9 Mbit/s down), CPU ${cpuSlowdown}x slower; ${rounds} interleaved rounds, medians`);
    console.log(`blank page (anchor)        ${anchor.toFixed(0)} ms`);
    console.log(`first home tile            ${firstTile.toFixed(0)} ms  = ${(firstTile / anchor).toFixed(1)}x the blank page  (goal <= ${goals.firstTileMs} ms)`);
    console.log(`JS moved by the first load ${(js / 1024).toFixed(0)} KB compressed  (goal <= ${goals.jsCompressedBytes / 1024} KB; all exported JS ${(exportedJs / 1024).toFixed(0)} KB)`);
    const missed = [firstTile > goals.firstTileMs && 'first tile', js > goals.jsCompressedBytes && 'JS size'].filter(Boolean);
    if (missed.length) console.error(`bench:web: goal missed: ${missed.join(', ')}`);
    return missed.length ? 1 : 0;
  } finally {
    await browser.close();
    await web.close();
    await services.stop();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

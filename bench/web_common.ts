// What the browser benchmarks share: the web export against a local demo site and Firebase
// services, served from the same static server `npm start` uses, and one Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import type { DemoSite } from '../demo/server';
import { chromiumArgs, findChromium } from '../test/chromium';
import { expoCliEnv } from '../scripts/expo_env';
import { freePort } from '../test/ports';
import { serveStatic, type StaticServer } from '../test/static_server';

const root = join(__dirname, '..');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Page script, a string like every script these benchmarks hand the page (the TypeScript runner
// would wrap named functions in a helper the page lacks): sets `window.frameAt` to the time the
// first video presents its first frame.
export const WATCH_FIRST_FRAME = `
  window.frameAt = null;
  const watch = () => {
    const video = document.querySelector('video');
    if (video && !video.watched) {
      video.watched = true;
      video.requestVideoFrameCallback(() => { window.frameAt ??= performance.now(); });
    }
    if (window.frameAt === null) requestAnimationFrame(watch);
  };
  watch();`;

export type WebStack = {
  demo: DemoSite;
  web: StaticServer;
  browser: Browser;
  /** The export's folder (holds `blank.html`, a page with nothing to run). */
  outDir: string;
  close(): Promise<void>;
};

/** Exports the web build pointed at a fresh demo site and starts everything it talks to; null when it cannot. */
export async function startWebStack(name: string): Promise<WebStack | null> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`${name} needs Chromium: apt-get install -y chromium`);
    return null;
  }
  const [demoPort, authPort, dbPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const outDir = mkdtempSync(join(tmpdir(), 'nivora-bench-web-'));
  console.log(`${name}: exporting the web build`);
  const exported = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...expoCliEnv,
      NIVORA_DEMO_URL: `http://127.0.0.1:${demoPort}`,
      NIVORA_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
      NIVORA_FIREBASE_DATABASE_URL: `http://127.0.0.1:${dbPort}/?ns=demo-nivora`,
    },
  });
  if (exported.status !== 0) {
    console.error(`${name}: the web export failed`);
    rmSync(outDir, { recursive: true, force: true });
    return null;
  }
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><title>blank</title>');

  const { startDemoSite } = await import('../demo/server');
  const { startFirebaseServices } = await import('../test/emulators');
  const demo = await startDemoSite({ port: demoPort });
  const services = await startFirebaseServices({ authPort, dbPort });
  const web = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
  return {
    demo,
    web,
    browser,
    outDir,
    async close() {
      await browser.close();
      await web.close();
      await services.stop();
      await demo.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Runs a benchmark's main and exits with its code. */
export function run(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

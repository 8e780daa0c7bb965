import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/chromium';

/** Addresses the runner (e2e/run.ts) started for this run. */
export const env = {
  appUrl: required('E2E_APP_URL'),
  demoUrl: required('E2E_DEMO_URL'),
  authUrl: process.env.E2E_AUTH_URL ?? '',
  databaseUrl: process.env.E2E_DATABASE_URL ?? '',
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run browser tests through "npm run test:e2e"`);
  return value;
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('No chromium on PATH; set CHROMIUM_PATH');
  return path;
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
};

/** A phone-sized page on the app, in a fresh profile (no storage carried over between tests). */
export async function openApp(path = '/', context?: BrowserContext): Promise<AppPage> {
  const b = await launch();
  const ctx = context ?? (await b.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // A play() that a pause overtakes rejects inside the browser's own video element: the player meant
  // it, and the browser reports it as an uncaught error.
  page.on('pageerror', (error) => {
    if (!String(error).startsWith('AbortError: The play() request was interrupted by a call to pause()')) errors.push(String(error));
  });
  // The database client falls back to long polling after a page left while its WebSocket was still
  // opening (it keeps a note in local storage); the local database server speaks WebSocket only.
  await page.addInitScript(() => {
    try {
      localStorage.removeItem('firebase:previous_websocket_failure');
    } catch {
      // No storage in this document.
    }
  });
  await page.goto(new URL(path, env.appUrl).toString());
  return { page, context: ctx, errors, close: () => (context ? page.close() : ctx.close()) };
}

export type WatchedRow = {
  title: string;
  epsTitle: string;
  image: string;
  url: string;
  epsUrl: string;
  lastPosition: string;
  totalDuration: string;
};

/** Writes history rows as the player's progress reports would, through the hook the browser build leaves on the window. */
export async function recordWatched(page: Page, rows: WatchedRow[]): Promise<void> {
  await page.waitForFunction(() => 'watch' in ((globalThis as { __nivoraDebug?: object }).__nivoraDebug ?? {}));
  await page.evaluate(async (list) => {
    const debug = (globalThis as unknown as { __nivoraDebug: { watch(row: Record<string, string>): Promise<void> } }).__nivoraDebug;
    for (const row of list) await debug.watch(row);
  }, rows);
}

export async function setSwitches(switches: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${env.demoUrl}/__demo/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  if (!res.ok) throw new Error(`demo switches: HTTP ${res.status}`);
}

export async function resetDemo(): Promise<void> {
  const res = await fetch(`${env.demoUrl}/__demo/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`demo reset: HTTP ${res.status}`);
}

/** Waits until the page's video plays a stream whose address holds `src`, past `beyond` seconds. */
export async function untilPlaying(page: Page, src: string, beyond = 0.5): Promise<void> {
  await page.waitForFunction(
    ([part, t]) => {
      const v = document.querySelector('video');
      return !!v && v.currentSrc.includes(part as string) && v.currentTime > (t as number);
    },
    [src, beyond] as const,
    { timeout: 30_000 },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const PASSWORD = 'long-enough-1';

/** Registers a fresh account from the library tab; the app lands signed in on the main screen. */
export async function register(page: Page): Promise<string> {
  const email = `viewer${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
  return email;
}

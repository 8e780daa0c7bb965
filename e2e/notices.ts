import type { BrowserContext, Locator, Page } from 'playwright-core';

import { env, launch } from './harness';

export type Shown = { title: string; body: string; tag: string };

// Records every notice the app posts through the browser's Notification API, which stays real;
// `__tapNotice(i)` taps the i-th as the user would. Plain script text: the test runner's compiler
// would add helpers the page does not have.
const recordNotices = `(() => {
  const Real = window.Notification;
  const shown = [];
  const made = [];
  window.__notices = shown;
  window.__tapNotice = (i) => made[i].onclick && made[i].onclick(new Event('click'));
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
      made.push(this);
    }
  };
})();`;

/** A phone-sized profile that allows notices and records them. */
export async function noticeContext(): Promise<BrowserContext> {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['notifications'], { origin: new URL(env.appUrl).origin });
  await context.addInitScript({ content: recordNotices });
  return context;
}

export const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: Shown[] }).__notices.slice());

export const tapNotice = (page: Page, index: number) =>
  page.evaluate((i) => (window as unknown as { __tapNotice: (i: number) => void }).__tapNotice(i), index);

/** The app goes to the background and comes back to the front. */
export async function bringToFront(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

/** Waits until `count` notices have been posted, then a little longer to see that no more come. */
export async function untilNotices(page: Page, count: number): Promise<Shown[]> {
  await page.waitForFunction((n) => (window as unknown as { __notices: Shown[] }).__notices.length >= n, count, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  return notices(page);
}

export async function demoPost(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${env.demoUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** Subscribes to the title from its drama screen; answers the subscribe button. */
export async function subscribe(page: Page, t: { url: string }): Promise<Locator> {
  const args = new URLSearchParams({ args: JSON.stringify({ url: t.url, imageUrl: '' }) });
  await page.goto(new URL(`/detail?${args}`, page.url()).toString());
  const button = page.getByTestId('detail-subscribe');
  await button.waitFor({ timeout: 30_000 });
  await button.click();
  await page.getByText('Subscribed', { exact: true }).waitFor();
  return button;
}

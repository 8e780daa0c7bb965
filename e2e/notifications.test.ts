import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue } from '../demo/catalogue';
import { closeBrowser, env, launch, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();

type Shown = { title: string; body: string; tag: string };

// Records every notice the app posts through the browser's Notification API, which stays real.
// Plain script text: the test runner's compiler would add helpers the page does not have.
const recordNotices = `(() => {
  const Real = window.Notification;
  const shown = [];
  window.__notices = shown;
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
    }
  };
})();`;

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: Shown[] }).__notices.slice());

/** The app goes to the background and comes back to the front. */
async function bringToFront(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

async function publish(slug: string): Promise<number> {
  const res = await fetch(`${env.demoUrl}/__demo/publish`, { method: 'POST', body: JSON.stringify({ slug }) });
  assert.equal(res.status, 200);
  return ((await res.json()) as { episodes: number }).episodes;
}

/** Waits until `count` notices have been posted, then a little longer to see that no more come. */
async function untilNotices(page: Page, count: number): Promise<Shown[]> {
  await page.waitForFunction((n) => (window as unknown as { __notices: Shown[] }).__notices.length >= n, count, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  return notices(page);
}

test('a subscribed drama gains an episode: coming to the front shows one notice; after unsubscribing none', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Shooting Star')!;
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['notifications'], { origin: new URL(env.appUrl).origin });
  await context.addInitScript({ content: recordNotices });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const args = new URLSearchParams({ args: JSON.stringify({ url: t.url, imageUrl: '' }) });
  await page.goto(new URL(`/detail?${args}`, page.url()).toString());

  const subscribe = page.getByTestId('detail-subscribe');
  await subscribe.waitFor({ timeout: 30_000 });
  await subscribe.click();
  await page.getByText('Subscribed', { exact: true }).waitFor();

  // The newest episode at subscribing is announced once, at the first check.
  await bringToFront(page);
  assert.deepEqual(
    (await untilNotices(page, 1)).map((n) => `${n.title} | ${n.body}`),
    [`${t.name} | New Release Episode ${t.episodes} (${t.subType})`],
  );

  const next = await publish(t.slug);
  await bringToFront(page);
  const shown = (await untilNotices(page, 2)).slice(1);
  assert.deepEqual(shown.map((n) => `${n.title} | ${n.body}`), [`${t.name} | New Release Episode ${next} (${t.subType})`]);
  await screenshot(page, 'notifications-subscribed');

  await bringToFront(page);
  await page.waitForTimeout(1500);
  assert.equal((await notices(page)).length, 2, 'a repeated check posts nothing new');

  await subscribe.click();
  await page.getByText('Unsubscribed', { exact: true }).waitFor({ timeout: 20_000 });
  await publish(t.slug);
  await bringToFront(page);
  await page.waitForTimeout(3000);
  assert.equal((await notices(page)).length, 2, 'no notice after unsubscribing');
  assert.deepEqual(app.errors, []);
  await app.close();
  await context.close();
});

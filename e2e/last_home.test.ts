import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, env, launch, openApp, resetDemo, screenshot, setSwitches } from './harness';
import { bookmarkOnAnotherDevice } from './other_device';

after(closeBrowser);
beforeEach(resetDemo);

const marker = 'Kept from the last launch';

/** A first launch that shows the site's home and keeps it, its first drama tile renamed so the old tiles can be told apart. */
async function firstLaunch(): Promise<BrowserContext> {
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  const app = await openApp('/', context);
  await app.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const key = await app.page.waitForFunction(() => Object.keys(localStorage).find((k) => k.endsWith('last_home')) ?? null, null, { timeout: 10_000 });
  await app.page.evaluate(
    ([name, title]) => {
      // Kept as a JSON string of the home's JSON.
      const kept = JSON.parse(JSON.parse(localStorage.getItem(name)!) as string) as { drama: { title: string }[] };
      kept.drama[0].title = title;
      localStorage.setItem(name, JSON.stringify(JSON.stringify(kept)));
    },
    [(await key.jsonValue())!, marker],
  );
  assert.deepEqual(app.errors, []);
  await app.close();
  return context;
}

test('a second launch draws the last home at once, marked refreshing, then the fresh one', async () => {
  const context = await firstLaunch();
  await setSwitches({ slowMs: 4000 });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-refreshing').waitFor({ timeout: 3_000 });
  await page.getByText(marker).first().waitFor({ timeout: 1_000 });
  assert.ok((await page.getByTestId('base-item').count()) > 5);
  assert.equal(await page.getByTestId('home-skeleton').count(), 0);
  await screenshot(page, 'last-home-refreshing');

  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(marker).count(), 0, 'a tile of the old home stayed');
  assert.equal(await page.getByTestId('home-refreshing').count(), 0);
  // The database stand-in answers 426 when a loaded machine makes its client fall back to polling.
  assert.deepEqual(app.errors.filter((e) => !e.includes('426 (Upgrade Required)')), []);
  await context.close();
});

/** Only the app's own files answer (on a phone they are in the app); every other host is unreachable. */
async function networkOff(context: BrowserContext): Promise<void> {
  const appOrigin = new URL(env.appUrl).origin;
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
  // Page routes do not see web sockets (the database's connection).
  await context.routeWebSocket(/.*/, (socket) => socket.close({ code: 1006, reason: 'offline' }));
}

const visible = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

test('a launch with the network off shows the last home and says it is offline', async () => {
  const context = await firstLaunch();
  await networkOff(context);
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByText(marker).first().waitFor({ timeout: 5_000 });
  await page.getByTestId('home-offline').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('config-unreachable').isVisible(), false);
  await screenshot(page, 'last-home-offline');
  // The explore tab has nothing of its own to show: it says the configuration is out of reach
  // rather than a skeleton that never fills. The library works from the device.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('config-unreachable').waitFor();
  await page.getByTestId('tab-2').click();
  assert.equal(await page.getByTestId('config-unreachable').isVisible(), false);
  await page.getByTestId('tab-0').click();

  // Back online, the retry brings the site's home.
  await context.unrouteAll();
  await page.getByText('TRY AGAIN').first().click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(marker).count(), 0);
  await context.close();
});

test("the library's bookmark list is kept on the device and shown while the database cannot answer", async () => {
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  const first = await openApp('/', context);
  const { page } = first;
  const email = `kept${Date.now()}@example.com`;
  const password = 'long-enough-1';
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click({ timeout: 30_000 });
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByTestId('bookmark-list').waitFor({ timeout: 20_000 });

  await bookmarkOnAnotherDevice(email, password, {
    title: 'Kept Lanterns',
    url: '/drama-detail/lanterns-over-seoul',
    image: '',
    status: 'Ongoing',
    information: 'Korean drama',
    totalEps: 16,
  });
  await visible(page, 'Kept Lanterns').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('last_bookmarks')), null, { timeout: 10_000 });
  await first.close();

  await networkOff(context);
  const again = await openApp('/', context);
  await again.page.getByTestId('tab-2').click({ timeout: 30_000 });
  await again.page.getByTestId('library-tab-bookmark').click();
  await again.page.getByTestId('bookmark-refreshing').waitFor({ timeout: 20_000 });
  await visible(again.page, 'Kept Lanterns').waitFor();
  await screenshot(again.page, 'last-bookmarks-offline');
  await context.close();
});

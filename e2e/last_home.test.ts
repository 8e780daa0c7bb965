import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { closeBrowser, env, launch, openApp, resetDemo, screenshot, setSwitches } from './harness';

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
  assert.deepEqual(app.errors, []);
  await context.close();
});

test('a launch with the network off shows the last home and says it is offline', async () => {
  const context = await firstLaunch();
  // Only the app's own files answer (on a phone they are in the app); every other host is unreachable.
  const appOrigin = new URL(env.appUrl).origin;
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByText(marker).first().waitFor({ timeout: 5_000 });
  await page.getByTestId('home-offline').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('config-unreachable').isVisible(), false);
  await screenshot(page, 'last-home-offline');

  // Back online, the retry brings the site's home.
  await context.unrouteAll();
  await page.getByText('TRY AGAIN').first().click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(marker).count(), 0);
  await context.close();
});

/*
 * Opens the app on a freshly reset demo and checks that the home tab shows a featured item and
 * more than five tiles, with no console or page errors along the way.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

test('the home tab fills from the demo site', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('featured-item').first().waitFor();
  assert.ok((await page.getByTestId('base-item').count()) > 5);
  await page.getByText('Continue Watching').count();
  await screenshot(page, 'home');
  assert.deepEqual(app.errors, []);
  await app.close();
});

/*
 * Makes the demo site hang, then follows the home tab from its error view through a retry to
 * loaded content. The switch must be off before the retry is clicked, or the new request would
 * hang as well.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

test('a site that accepts and never answers: the home says so with a retry, and the retry fills it once the site is back', async () => {
  await setSwitches({ hang: true });
  const app = await openApp('/');
  const { page } = app;
  const started = Date.now();
  // This limit exceeds the 20 s asserted below, so an error arriving at 22 s fails with its
  // measured time.
  await page.getByTestId('home-error').waitFor({ timeout: 25_000 });
  const waited = Date.now() - started;
  assert.ok(waited < 20_000, `the error took ${waited} ms`);
  const retry = page.getByTestId('home-error').getByText('TRY AGAIN', { exact: true });
  await retry.waitFor();
  await screenshot(page, 'home-hang-error');

  await setSwitches({ hang: false });
  await retry.click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  assert.ok((await page.getByTestId('base-item').count()) > 5);
  await app.close();
});

/*
 * Writes one watched episode, reloads the page and looks for it in the library and on the home
 * tab. The reload stays inside one browser context, so stored data survives while whatever the
 * page held in memory is lost. What shows afterwards must therefore have been stored.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, launch, openApp, recordWatched, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

test('a watched episode is kept in the browser database across a reload', async () => {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await recordWatched(page, [
    {
      title: 'Quiet Harbour',
      epsTitle: '7',
      image: '',
      url: '/drama-detail/quiet-harbour',
      epsUrl: '/quiet-harbour-episode-7.html',
      lastPosition: '0:10:00.000000',
      totalDuration: '0:45:00.000000',
    },
  ]);

  await page.reload();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  await page.getByText('Quiet Harbour').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'history-tab');
  await page.getByTestId('tab-0').click();
  await page.getByTestId('continue-watching-card').first().waitFor();
  // The label joins the row's title and epsTitle, here "Quiet Harbour" and "7".
  const label = await page.getByTestId('continue-watching-card').first().getAttribute('aria-label');
  assert.equal(label, 'Quiet Harbour Episode 7');
  await screenshot(page, 'history-after-reload');
  assert.deepEqual(app.errors, []);
  // The context was supplied to openApp, so app.close() would close just the page.
  await context.close();
});

/*
 * Checks that the update and maintenance switches replace the main screen, and that tab switches
 * pace the interstitials. Switches are set before the app opens, after a demo reset that runs
 * ahead of each test. The gate tests wait for the replacement screen before counting tabs, because
 * count() reads the page at once and would also give 0 on a page still loading.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

test('with the update switch on, the update screen replaces the main screen', async () => {
  // Both switches are on, so this also pins the precedence: update wins over maintenance.
  await setSwitches({ forceUpdate: true, maintenance: true });
  const app = await openApp('/');
  await app.page.getByText('Please update application...').waitFor({ timeout: 30_000 });
  await app.page.getByText('Update', { exact: true }).waitFor();
  assert.equal(await app.page.getByTestId('tab-0').count(), 0);
  assert.match(app.page.url(), /\/update$/);
  await screenshot(app.page, 'gate-update');
  await app.close();
});

test('with the maintenance switch on, the notice board replaces the main screen', async () => {
  await setSwitches({ maintenance: true });
  const app = await openApp('/');
  await app.page.waitForURL(/\/maintenance$/, { timeout: 30_000 });
  assert.equal(await app.page.getByTestId('tab-0').count(), 0);
  await screenshot(app.page, 'gate-maintenance');
  await app.close();
});

test('every tab switch counts one interstitial pacing step', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const calls = () =>
    page.evaluate(() => (globalThis as unknown as { __nivoraAds?: { calls: string[] } }).__nivoraAds?.calls ?? []);
  const turns = async () => (await calls()).filter((c) => c.startsWith('isInterstitialReady')).length;
  // Waits for an exact count, so a jump past n times out instead of passing.
  const waitForTurns = (n: number) =>
    page.waitForFunction(
      (count) =>
        ((globalThis as unknown as { __nivoraAds?: { calls: string[] } }).__nivoraAds?.calls ?? []).filter((c) =>
          c.startsWith('isInterstitialReady'),
        ).length === count,
      n,
    );
  // The demo's configuration paces interstitials every third request; choosing the shown tab counts too.
  for (const tab of [1, 1]) await page.getByTestId(`tab-${tab}`).click();
  // Two clicks so far, one short of a turn. The click on tab 0 is the third and gives turn 1; tabs
  // 2 and 3 make five, and the last click makes six, which is turn 2.
  assert.equal(await turns(), 0);
  await page.getByTestId('tab-0').click();
  await waitForTurns(1);
  assert.ok((await calls()).some((c) => c.startsWith('showInterstitial')), String(await calls()));
  for (const tab of [2, 3]) await page.getByTestId(`tab-${tab}`).click();
  assert.equal(await turns(), 1);
  await page.getByTestId('tab-0').click();
  await waitForTurns(2);
  await app.close();
});

/*
 * Follows links from the home tab and checks the screen arguments they put in the address, then
 * covers the home tab's error view and its retry. Screens receive their arguments as JSON in one
 * query parameter, so the tests wait for the new address and then decode it. That shows what a
 * tile passes on without relying on the opened screen's content.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

/**
 * Without an args parameter this returns null despite its type, and reading a field from the
 * result then throws and fails the test.
 */
function argsOf(url: string): Record<string, unknown> {
  return JSON.parse(new URL(url).searchParams.get('args') ?? 'null') as Record<string, unknown>;
}

test('a recent-release tile on the home tab opens its episode with the number from its label', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const tile = page.getByTestId('recently-row-0').getByTestId('base-item').first();
  // Read before the click, because the tile may be gone once the episode screen opens.
  const badge = (await tile.getByTestId('episode-badge').innerText()).trim();
  await tile.click();
  await page.waitForURL(/\/episode\?/);
  const args = argsOf(page.url());
  assert.match(String(args.url), /episode/);
  // A badge reading "EP12" must arrive as "12".
  assert.equal(args.eps, badge.replace(/EP/g, '').trim());
  await app.close();
});

test('a popular tile on the home tab opens the drama screen with its site path', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // Tiles with an episode badge lead to an episode, so the first one without a badge is taken as
  // the popular tile.
  const popular = page.getByTestId('base-item').filter({ hasNot: page.getByTestId('episode-badge') }).first();
  await popular.scrollIntoViewIfNeeded();
  await popular.click();
  await page.waitForURL(/\/detail\?/);
  assert.match(String(argsOf(page.url()).url), /^\/drama-detail\//);
  await app.close();
});

test('"Show More" of the movie switch opens the movie release list', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Movie' }).click();
  await page.getByTestId('recently-show-more').click();
  await page.waitForURL(/\/releases\?/);
  // The type comes from the switch, so the Movie tab has to be selected before "Show More" is
  // clicked.
  assert.equal(argsOf(page.url()).type, 'movie');
  await page.getByText('Recently Movie').first().waitFor();
  await screenshot(page, 'releases-movie');
  await app.close();
});

test('a site that answers errors shows the error view once, and its retry recovers', async () => {
  const { setSwitches } = await import('./harness');
  await setSwitches({ errors: true });
  const app = await openApp('/');
  const { page } = app;
  await page.getByRole('button', { name: 'TRY AGAIN' }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await page.getByText('Could not load content. Please try again').first().waitFor();
  // Home and explore both failed, yet one message stays on screen, not a queue of them.
  assert.equal(await page.getByTestId('snackbar').count(), 1);
  await screenshot(page, 'home-error');
  // The site must answer again before the retry, or the click would bring the same error back.
  await setSwitches({ errors: false });
  await page.getByRole('button', { name: 'TRY AGAIN' }).filter({ visible: true }).first().click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await app.close();
});

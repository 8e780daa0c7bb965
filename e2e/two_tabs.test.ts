/*
 * Opens the app in two tabs of one browser context and passes the local database back and forth
 * between them. Each handover is seen from both sides: one tab shows the notice, the other lists
 * every title written so far. The titles pile up through the test, so a lost write shows as a
 * missing row in the Library.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, launch, openApp, recordWatched, resetDemo, screenshot, type WatchedRow } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

/**
 * Rows differ only in title and slug, so the title alone identifies them in the Library.
 */
const watched = (title: string, slug: string): WatchedRow => ({
  title,
  epsTitle: '3',
  image: '',
  url: `/drama-detail/${slug}`,
  epsUrl: `/${slug}-episode-3.html`,
  lastPosition: '0:05:00.000000',
  totalDuration: '0:45:00.000000',
});

const ELSEWHERE = 'Nivora is open in another tab';

/**
 * Hidden copies of a title are skipped, and each title has to become visible within its own 20 s.
 */
async function libraryShows(page: Page, titles: string[]): Promise<void> {
  await page.getByTestId('tab-2').click();
  for (const title of titles) await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

test('two tabs of one profile: one holds the database, the other offers to use it here, and nothing written is lost', async () => {
  // The tabs must share one context: separate contexts have separate storage and would never
  // compete for the database.
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
  try {
    const first = await openApp('/', context);
    await first.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await recordWatched(first.page, [watched('Quiet Harbour', 'quiet-harbour')]);

    const second = await openApp('/', context);
    await second.page.getByText(ELSEWHERE).waitFor({ timeout: 30_000 });
    await screenshot(second.page, 'two-tabs-elsewhere');
    // The tab holding the database goes on as before.
    await recordWatched(first.page, [watched('Winter Chef', 'winter-chef')]);
    await libraryShows(first.page, ['Quiet Harbour', 'Winter Chef']);

    await second.page.getByRole('button', { name: 'USE HERE' }).click();
    await first.page.getByText(ELSEWHERE).waitFor({ timeout: 20_000 });
    await second.page.getByText(ELSEWHERE).waitFor({ state: 'hidden' });
    await libraryShows(second.page, ['Quiet Harbour', 'Winter Chef']);
    await recordWatched(second.page, [watched('Midnight Lantern', 'midnight-lantern')]);
    assert.equal(await second.page.getByText('Something went wrong').filter({ visible: true }).count(), 0);
    await screenshot(second.page, 'two-tabs-library-here');

    // Written while the other tab holds the database: kept, and stored once this tab holds it again.
    const waiting = recordWatched(first.page, [watched('Secret Crown', 'the-secret-crown')]);
    // `waiting` is deliberately not awaited yet, because the write can finish only after this tab
    // takes the database back. The pause lets it begin while the other tab still holds it.
    await first.page.waitForTimeout(500);
    await first.page.getByRole('button', { name: 'USE HERE' }).click();
    await second.page.getByText(ELSEWHERE).waitFor({ timeout: 20_000 });
    await waiting;
    await libraryShows(first.page, ['Quiet Harbour', 'Winter Chef', 'Midnight Lantern', 'Secret Crown']);

    // And the file holds them all for the next start.
    await second.page.close();
    // The second tab is closed by now, so the restarted one finds no rival and must read all four
    // titles from storage.
    await first.page.reload();
    await first.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await libraryShows(first.page, ['Quiet Harbour', 'Winter Chef', 'Midnight Lantern', 'Secret Crown']);
  } finally {
    await context.close();
  }
});

/*
 * Fills the history with more titles than one page holds, then scrolls the library list to its end
 * and reports progress on the oldest title. The rows are written first and the page reloaded, so
 * the list is read from storage in pages. The later checks build on the fully scrolled list, so
 * the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, launch, openApp, recordWatched, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

/**
 * Must stay larger than the first page of the list, or the check that fewer rows show at first
 * fails.
 */
const TITLES = 70;

test('the library history reads older titles as it scrolls, each once, and a report updates it in place', async () => {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // Oldest first, so "Title 0" ends at the bottom of the list.
  await recordWatched(
    page,
    Array.from({ length: TITLES }, (_, i) => ({
      title: `Title ${i}`,
      epsTitle: '1',
      image: '',
      url: `/drama-detail/title-${i}`,
      epsUrl: `/title-${i}-episode-1.html`,
      lastPosition: '0:01:00.000000',
      totalDuration: '0:45:00.000000',
    })),
  );

  // A fresh start reads the first page only.
  await page.reload();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  const list = page.getByTestId('history-list');
  await page.getByText(`Title ${TITLES - 1}`, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  assert.ok((await page.getByTestId('history-item').count()) < TITLES);
  const oldest = page.getByText('Title 0', { exact: true });
  // Each round scrolls 2000 px and leaves 150 ms for another page to be read. The cap of 40 rounds
  // ends the loop if "Title 0" does not turn up, and the wait after it then fails.
  for (let i = 0; i < 40 && !(await oldest.isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await screenshot(page, 'history-paged-debug');
  await oldest.waitFor({ state: 'visible' });
  await screenshot(page, 'history-paged-end');
  const labels = await page.getByTestId('history-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  // 70 distinct labels show that no title is missing; 70 rows in all show that none is repeated.
  assert.equal(new Set(labels).size, TITLES);
  assert.equal(labels.length, TITLES);

  // A progress report of the oldest title brings it to the top without the skeleton showing.
  await page.evaluate(() => {
    (globalThis as { __sawSkeleton?: boolean }).__sawSkeleton = false;
    // Watching starts after the list has loaded, so a skeleton from the first load is not counted.
    // An observer also catches one that appears and vanishes between two polls.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="history-loading"]')) (globalThis as { __sawSkeleton?: boolean }).__sawSkeleton = true;
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await recordWatched(page, [
    { title: 'Title 0', epsTitle: '2', image: '', url: '/drama-detail/title-0', epsUrl: '/title-0-episode-2.html', lastPosition: '0:02:00.000000', totalDuration: '0:45:00.000000' },
  ]);
  await page.mouse.wheel(0, -100_000);
  await page.getByTestId('history-item').first().filter({ hasText: 'Title 0' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => (globalThis as { __sawSkeleton?: boolean }).__sawSkeleton), false);
  // The report has another episode and address but the same title url, and it must move the
  // existing row rather than add a second.
  assert.equal(await page.getByTestId('history-item').filter({ hasText: 'Title 0' }).count(), 1);
  await screenshot(page, 'history-paged-report');
  assert.deepEqual(app.errors, []);
  await context.close();
});

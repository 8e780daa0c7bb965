/*
 * Drives the explore, search and calendar screens in a browser and compares what they list with
 * the demo catalogue. Expected names, order and page sizes are computed from that catalogue, or
 * from the calendar feed, instead of being written out. A test usually waits for an exact number
 * of tiles, then reads their labels, then checks the route arguments in the address or the
 * requests sent. Server delays are switched on where a loading message has to stay long enough to
 * be seen.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { buildCatalogue, byCountry, byGenre, mostPopular, searchTitles } from '../demo/catalogue';
import { monthNames } from '@/pages/calendar/cubit/calendar_events';
import { closeBrowser, env, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
// Runs ahead of each test because the switches are shared: an assertion that fails halfway skips
// that test's own return to slowMs 0.
beforeEach(resetDemo);

const catalogue = buildCatalogue();

async function openExplore(page: Page): Promise<void> {
  // Exact matching keeps longer texts that merely contain the word from being tapped.
  await page.getByText('Find', { exact: true }).click();
  await page.getByTestId('explore-view').waitFor({ timeout: 30_000 });
}

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module. The list itself is
  // tried first, then its descendants in document order. The extra pixel ignores rounding
  // differences between the two heights, and the overflow test skips elements whose content merely
  // spills out.
  await list.evaluate((el) => {
    // The list's own scrolling element: itself or its first scrollable descendant.
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    const target = scroller ?? (el as HTMLElement);
    // The browser limits the value to the largest possible offset: 2000 pixels of content in a 700
    // pixel box stop at 1300.
    target.scrollTop = target.scrollHeight;
  });
}

/**
 * Reads the labels in document order and at once, without waiting, so callers first wait for the
 * tiles. A tile without a label gives an empty string, which keeps the positions aligned and makes
 * the comparison fail.
 */
async function tileTitles(scope: Locator, testId: string): Promise<string[]> {
  return scope.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/**
 * Counts every 100 ms until the number is exactly right, and fails after about 20 seconds with the
 * last number seen. Going past the target doesn't pass, so a list that loads one page too many is
 * caught.
 */
async function waitForCount(scope: Locator, testId: string, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const n = await scope.getByTestId(testId).count();
    if (n === count) return;
    if (Date.now() > deadline) assert.fail(`expected ${count} "${testId}", saw ${n}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Screens receive their arguments as JSON in the "args" query parameter, and searchParams undoes
 * the URL escaping. This reads the address as it is now, so the caller must already have waited
 * for the new screen.
 */
function routeArgs(url: string): Record<string, unknown> {
  const raw = new URL(url).searchParams.get('args');
  assert.ok(raw, `no route arguments in ${url}`);
  return JSON.parse(raw) as Record<string, unknown>;
}

describe('explore tab', () => {
  test('shows the popular grid and the eight country rows', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    const view = page.getByTestId('explore-view');

    const grid = view.getByTestId('grid-section');
    await grid.getByText('Popular Series', { exact: true }).waitFor();
    assert.deepEqual(
      await tileTitles(grid, 'release-item'),
      mostPopular(catalogue)
        .slice(0, 9)
        .map((t) => t.name),
    );
    const rows = view.getByTestId('list-section');
    assert.equal(await rows.count(), 8);
    // A row without a heading yields undefined here, so it shows up in the comparison below
    // instead of throwing inside the page.
    const headers = await rows.evaluateAll((nodes) => nodes.map((n) => n.querySelector('[role="heading"]')?.textContent));
    assert.deepEqual(headers, [
      'Chinese Drama',
      'Hong Kong Drama',
      'Indian Drama',
      'Japanese Drama',
      'Korean Drama',
      'Taiwanese Drama',
      'Thailand Drama',
      'Other Asia Drama',
    ]);
    const korean = rows.filter({ hasText: 'Korean Drama' });
    assert.deepEqual(
      await tileTitles(korean, 'base-item'),
      byCountry(catalogue, 'korean')
        .slice(0, 10)
        .map((t) => t.name),
    );
    await screenshot(page, 'explore');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  test('"Show More" of Korean Drama opens its list, which pages on to the short last page', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    await page.getByTestId('list-section').filter({ hasText: 'Korean Drama' }).getByTestId('show-more').click();

    await page.getByTestId('release-list-title').getByText('Korean Drama', { exact: true }).waitFor();
    assert.equal(routeArgs(page.url()).url, 'country/korean-drama.html');
    const list = page.getByTestId('release-list');
    const all = byCountry(catalogue, 'korean').map((t) => t.name);
    // Guards the page arithmetic below. With 36 titles to a page, 73 to 107 titles give two full
    // pages and a shorter third: 80 titles would be seen as 36, then 72, then 80.
    assert.ok(all.length > 72 && all.length < 108, 'the demo has three Korean pages');

    await waitForCount(list, 'release-item', 36);
    // Scrolling has to follow the count, or it would reach the end of the old list before the new
    // page had made it longer.
    await scrollToEnd(list);
    await waitForCount(list, 'release-item', 72);
    await scrollToEnd(list);
    await waitForCount(list, 'release-item', all.length);
    assert.deepEqual(await tileTitles(list, 'release-item'), all);

    // The short page ended the paging: the end of the list asks for nothing more.
    const asked = page.waitForRequest((r) => r.url().includes('korean-drama.html'), { timeout: 1500 }).catch(() => null);
    // Setting scrollTop to the value it already has fires no scroll event, so the list is first
    // moved back 200 pixels to make arriving at the end a real movement.
    await list.evaluate((el) => el.querySelector('*')?.scrollBy?.(0, -200));
    await scrollToEnd(list);
    // Null means that the 1.5 second wait ran out. The catch is attached as soon as the wait is
    // created, so the timeout can't surface as an unhandled rejection while the scrolling goes on.
    assert.equal(await asked, null);
    await screenshot(page, 'releases-korean');
    await app.close();
  });

  test("the browser's own back from a pushed screen returns to the tab it left, its content kept", async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    const korean = page.getByTestId('list-section').filter({ hasText: 'Korean Drama' });
    await korean.getByTestId('show-more').click();
    await page.getByTestId('release-list-title').getByText('Korean Drama', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('explore-view').waitFor({ timeout: 10_000 });
    // The locator is looked up afresh after going back. One second, against the 30 allowed for the
    // first load, asks for a row that is still there rather than one fetched again.
    await korean.getByTestId('show-more').waitFor({ timeout: 1_000 });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  test('"Show More" of Popular Series opens the most popular list of compact tiles without badges', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    await page.getByTestId('explore-view').getByTestId('grid-section').getByTestId('show-more').click();

    await page.getByTestId('release-list-title').getByText('Most Popular Series', { exact: true }).waitFor();
    // Title and url are null, so the heading checked above has to be derived from the type alone.
    assert.deepEqual(routeArgs(page.url()), { type: 'popularSeries', title: null, url: null });
    const list = page.getByTestId('release-list');
    await waitForCount(list, 'base-item', 36);
    assert.deepEqual(
      await tileTitles(list, 'base-item'),
      mostPopular(catalogue)
        .slice(0, 36)
        .map((t) => t.name),
    );
    // These zero counts mean something only because 36 tiles are known to be present; an empty
    // list would pass them as well.
    assert.equal(await list.getByTestId('episode-badge').count(), 0);
    assert.equal(await list.getByTestId('type-badge').count(), 0);
    await app.close();
  });

  test('a genre opens its list by the genre\'s own link', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    await page.getByTestId('explore-chip-Genres').click();
    const genre = catalogue.genres.find((g) => g.slug === 'school')!;
    await page.getByTestId(`genre-${genre.name}`).click();

    await page.getByTestId('release-list-title').getByText(genre.name, { exact: true }).waitFor();
    assert.equal(routeArgs(page.url()).url, genre.url);
    const list = page.getByTestId('release-list');
    const want = byGenre(catalogue, 'school').map((t) => t.name);
    // The whole genre is expected without any scrolling, so this slug must keep few enough titles
    // to fit on the first page.
    await waitForCount(list, 'release-item', want.length);
    assert.deepEqual(await tileTitles(list, 'release-item'), want);
    await app.close();
  });

  test('the actors view pages on at the end of its list, and switching chips keeps every view', async () => {
    const app = await openApp('/');
    const { page } = app;
    await openExplore(page);
    await page.getByTestId('explore-chip-Actors').click();
    const list = page.getByTestId('actors-list');
    const { actors } = catalogue;
    await list.getByLabel(actors[0].name, { exact: true }).waitFor({ timeout: 20_000 });
    // Index 36 is the 37th actor, the first of the second page. Finding nobody there shows that
    // the page hasn't been loaded ahead of time, and index 71 below is that page's last actor.
    assert.equal(await list.getByLabel(actors[36].name, { exact: true }).count(), 0);
    // The list draws its rows as they come into view: scroll until the second page's last actor shows.
    const last = list.getByLabel(actors[71].name, { exact: true });
    const deadline = Date.now() + 20_000;
    // One scroll isn't enough: it may only trigger the request, or stop at an end that moves once
    // more rows are drawn. The loop therefore scrolls again every 200 ms, up to the deadline.
    while ((await last.count()) === 0) {
      assert.ok(Date.now() < deadline, 'the second page of actors never showed');
      await scrollToEnd(list);
      await page.waitForTimeout(200);
    }

    // Recording starts after the second page has arrived, so whatever is caught belongs to the
    // chip changes.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.getByTestId('explore-chip-Explore').click();
    await page.getByTestId('explore-view').getByTestId('grid-section').waitFor();
    await page.getByTestId('explore-chip-Actors').click();
    await last.waitFor();
    // An actor from page two is visible again with no request to the demo site, so the view was
    // kept and not rebuilt. Images are left out because drawing a row again may fetch its picture.
    assert.deepEqual(
      requests.filter((u) => u.startsWith(env.demoUrl) && !u.includes('/img/')),
      [],
    );
    await app.close();
  });
});

describe('search', () => {
  test('finds a title by a word of it, and pages in twenties', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('top-search').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();

    // An empty query sends nothing.
    const none = page.waitForRequest((r) => r.url().includes('/search?'), { timeout: 1000 }).catch(() => null);
    await field.press('Enter');
    assert.equal(await none, null);

    // At full speed the loading message could come and go between two checks. The delay of 800 ms
    // holds it on screen, and stays on until the second page has been checked.
    await setSwitches({ slowMs: 800 });
    await field.fill('Pepper');
    await field.press('Enter');
    const loadingBar = page.getByTestId('snackbar').getByText('Loading content, please waiting...');
    await loadingBar.waitFor();
    const results = page.getByTestId('search-results');
    await results.getByLabel('Salt & Pepper').waitFor();
    // The message must be gone before the next search, or the snackbar checks there could see this
    // one.
    await loadingBar.waitFor({ state: 'detached' });

    const word = 'the';
    const want = searchTitles(catalogue, word).map((t) => t.name);
    // More than 40 matches guarantee two full pages, so the counts of 20 and 40 below are exact
    // and not cut short by the end of the results.
    assert.ok(want.length > 40);
    await field.fill(word);
    await field.press('Enter');
    await waitForCount(results, 'base-item', 20);
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await scrollToEnd(results);
    // A later page shows only the progress band under the grid.
    await results.getByTestId('search-progress').waitFor();
    // Checked while the progress band is visible, which means the delayed second page is still
    // loading. That is the moment when a wrongly shown snackbar would be there.
    assert.equal(await page.getByTestId('snackbar').count(), 0);
    await waitForCount(results, 'base-item', 40);
    await setSwitches({ slowMs: 0 });
    assert.deepEqual(await tileTitles(results, 'base-item'), want.slice(0, 40));
    await screenshot(page, 'search');
    await app.close();
  });
});

describe('calendar', () => {
  test("shows this month's releases, and a tapped release opens its episode", async () => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Built from local date parts with padding, so month index 2 becomes "03". toISOString would
    // convert to UTC and could land on the neighbouring day.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Reads the feed directly to learn which releases to expect. The range runs from the first of
    // this month to 30 days from now (2,592,000,000 ms).
    const feed = await fetch(
      `${env.demoUrl}/calendar?start=${day(first)}&end=${day(new Date(now.getTime() + 2_592_000_000))}&_=${Date.now()}`,
      { headers: { 'x-requested-with': 'XMLHttpRequest', origin: 'http://test.invalid' } },
    );
    const entries = (await feed.json()) as { title: string; start: string; url: string }[];
    // The range can reach into the next month, and those entries are dropped. It is far shorter
    // than a year, so comparing month numbers is enough.
    const thisMonth = entries.filter((e) => new Date(e.start).getMonth() === now.getMonth());
    assert.ok(thisMonth.length > 0, 'the demo schedules releases this month');
    // One already aired: a release still to come says when it airs instead of opening.
    const release = thisMonth.find((e) => new Date(e.start) < now) ?? thisMonth[0];
    const at = new Date(release.start);

    const app = await openApp('/');
    const { page } = app;
    const feeds: URL[] = [];
    // Registered before the calendar is opened, so its first request is counted. The fetch above
    // runs in Node and not in the page, so it never appears here.
    page.on('request', (r) => {
      if (r.url().includes('/calendar?')) feeds.push(new URL(r.url()));
    });
    await page.getByTestId('top-calendar').waitFor({ timeout: 30_000 });
    // The delay is set only once the main screen is ready, so it slows the calendar feed and not
    // the start of the app.
    await setSwitches({ slowMs: 800 });
    await page.getByTestId('top-calendar').click();
    await page.getByTestId('calendar-month-title').getByText(`${monthNames[now.getMonth()]}  ${now.getFullYear()}`).waitFor();
    const loadingBar = page.getByTestId('snackbar').getByText('Fetching content, please wait...');
    await loadingBar.waitFor();

    const cell = page.getByTestId(`calendar-day-${day(at)}`);
    await cell.getByTestId('calendar-day-count').waitFor({ timeout: 20_000 });
    await loadingBar.waitFor({ state: 'detached' });
    await setSwitches({ slowMs: 0 });
    // By now the day's count is drawn and the loading message is gone, so a repeated read during
    // opening would already be in the array.
    assert.equal(feeds.length, 1, 'opening the screen reads the feed once');
    assert.equal(feeds[0].searchParams.get('start'), day(first));
    await cell.click();
    const dialog = page.getByTestId('calendar-day-list');
    await dialog.getByText(`${monthNames[at.getMonth()]} ${at.getDate()}`, { exact: true }).waitFor();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text stops at "(GMT" because the offset after it depends on the time zone of
    // the machine. Hours and minutes are local and padded, as in "09:05".
    const entry = dialog.getByText(`${release.title} - ${pad(at.getHours())}:${pad(at.getMinutes())} (GMT`);
    await entry.waitFor();
    await screenshot(page, 'calendar-day');
    await entry.click();

    await page.waitForURL(/\/episode/);
    const args = routeArgs(page.url());
    assert.equal(args.url, release.url);
    // Takes the digits out of the release's own link, so one ending in "-episode-12.html" must
    // pass "12", as a string.
    assert.equal(args.eps, /-episode-(\d+)\.html/.exec(release.url)![1]);
    await app.close();
  });

  test('paging to the next month loads its range, and the today button comes back', async () => {
    const now = new Date();
    // Month index 12 rolls over, so in December this is the first of January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('top-calendar').click();
    const title = page.getByTestId('calendar-month-title');
    await title.getByText(`${monthNames[now.getMonth()]}  ${now.getFullYear()}`).waitFor({ timeout: 30_000 });
    // This month's feed first: a request still to go out would be taken for the next month's.
    await page.getByTestId('calendar-day-count').first().waitFor({ timeout: 20_000 });

    // The wait is set up before the tap; a request sent in between would otherwise be lost.
    const asked = page.waitForRequest((r) => r.url().includes('/calendar?'));
    await page.getByLabel('Next month').click();
    await title.getByText(`${monthNames[next.getMonth()]}  ${next.getFullYear()}`).waitFor();
    const range = new URL((await asked).url());
    // Goes back to the Sunday on or before the first. If the first is a Wednesday, getDay() is 3
    // and day 1 - 3 = -2 lies three days earlier; on a Sunday nothing moves. A month reached by
    // paging thus asks from the start of its week row, while the opening month asks from the first
    // itself.
    const start = new Date(next.getFullYear(), next.getMonth(), 1 - next.getDay());
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    assert.equal(range.searchParams.get('start'), iso(start));

    await page.getByTestId('calendar-today').click();
    await title.getByText(`${monthNames[now.getMonth()]}  ${now.getFullYear()}`).waitFor();
    await app.close();
  });
});

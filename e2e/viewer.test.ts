/*
 * Drives the app in a browser through its everyday journeys: watch marks on a drama, registering
 * and bookmarking, a failed login, clearing the history, searching, an unknown address and the
 * period menu. Every test opens its own app with openApp, waits for an element of a screen before
 * acting on it, and closes the app at the end. The demo state is reset before each test, and the
 * browser is closed after the last one. Titles come from the demo's catalogue builder, so names,
 * slugs and episode counts are looked up rather than written out.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, type Title } from '../demo/catalogue';
import { closeBrowser, env, openApp, recordWatched, register, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();

/**
 * The same text can match several elements, some of them hidden. The filter drops the hidden ones,
 * and first() keeps Playwright's strict mode from failing when two are visible.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * The screen's arguments travel as one JSON string in the args parameter, escaped by
 * URLSearchParams. The path is absolute, so only the origin of page.url() is used; the page must
 * already be on the app, because about:blank cannot serve as a base.
 */
const detailUrl = (page: Page, t: Title) =>
  new URL(`/detail?${new URLSearchParams({ args: JSON.stringify({ url: t.url, imageUrl: '' }) })}`, page.url()).toString();

/** Records a watched episode the way the player does, through the browser build's debug handle. */
async function watch(page: Page, t: Title, episode: number): Promise<void> {
  await recordWatched(page, [
    {
      title: t.name,
      epsTitle: ` ${episode}`,
      image: '',
      url: t.url,
      epsUrl: `/${t.slug}-episode-${episode}.html`,
      lastPosition: '0:01:00.000000',
      totalDuration: '0:45:00.000000',
    },
  ]);
}

test('after watching episodes 1, 2 and 20, exactly those three rows say "Watch Again"', async () => {
  // With at least 24 episodes, number 20 exists and has unwatched neighbours. Watching 1, 2 and 20
  // would expose matching by prefix: a watched 2 would then mark 20 to 24 as well.
  const t = catalogue.titles.find((x) => x.episodes >= 24)!;
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  for (const n of [1, 2, 20]) await watch(page, t, n);
  // This is a full page load, so the marks have to come from history that outlived the page which
  // recorded it.
  await page.goto(detailUrl(page, t));
  await page.getByTestId('chapter-item').first().waitFor({ timeout: 30_000 });
  const rows = await page.getByTestId('chapter-item').evaluateAll((items) =>
    items.filter((item) => item.textContent?.includes('Watch Again')).map((item) => item.getAttribute('aria-label')),
  );
  // Sorting makes the check independent of the order of the rows. A label without an episode
  // number becomes NaN, which fails the comparison instead of being dropped.
  assert.deepEqual(rows.map((label) => Number(/Episode (\d+)/.exec(label ?? '')?.[1])).sort((a, b) => a - b), [1, 2, 20]);
  assert.deepEqual(app.errors, []);
  await app.close();
});

describe('account', () => {
  test('register lands on the main screen; Favorite works on a drama opened by a reload', async () => {
    assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
    const t = catalogue.titles[3];
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await register(page);
    await page.getByTestId('tab-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });

    await page.getByTestId('tab-2').click();
    await page.getByTestId('library-tab-bookmark').click();
    await visible(page, 'No bookmarks yet').waitFor({ timeout: 20_000 });
    await screenshot(page, 'empty-bookmarks');

    // A full page load: the saved sign-in is restored after the screen has started.
    await page.goto(detailUrl(page, t));
    const favorite = page.getByTestId('detail-favorite');
    await favorite.waitFor({ timeout: 30_000 });
    await favorite.click();
    await visible(page, 'Bookmark added').waitFor({ timeout: 20_000 });
    assert.equal(await favorite.getAttribute('aria-selected'), 'true');
    // count() does not wait, so it is read only after the confirmation above has shown that the
    // click had its outcome.
    assert.equal(await page.getByText('You need to log in to be able to access this feature').count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  test('a wrong password says "Incorrect email or password"', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    // The address of the new account is kept for the login below, so that only the password is
    // wrong there and not the user.
    const email = await register(page);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('account-logout').filter({ visible: true }).click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('settings-sign-in').filter({ visible: true }).click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await visible(page, 'Incorrect email or password').waitFor({ timeout: 20_000 });
    await screenshot(page, 'login-wrong-password');
    await app.close();
  });
});

test('signed out, Settings clears the history, and the library then says nothing was watched', async () => {
  const t = catalogue.titles[5];
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // One recorded episode gives the clearing something to delete; otherwise the empty history below
  // would prove nothing.
  await watch(page, t, 1);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('settings-sign-in').filter({ visible: true }).waitFor();
  await page.getByTestId('settings-clear-history').filter({ visible: true }).click();
  await page.getByTestId('clear-history-delete').click();
  await visible(page, 'History deleted').waitFor({ timeout: 20_000 });
  await screenshot(page, 'settings-signed-out');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('history-none').filter({ visible: true }).waitFor({ timeout: 20_000 });
  await visible(page, 'Nothing watched yet').waitFor();
  await screenshot(page, 'empty-history');
  await page.getByTestId('history-none-action').filter({ visible: true }).click();
  // Explore counts as opened whether it has loaded or still shows its skeleton. first() covers a
  // moment when both match.
  await page.getByTestId('explore-view').or(page.getByTestId('explore-skeleton')).filter({ visible: true }).first().waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a search without results names the query; emptying the field clears the results', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('top-search').click();
  const field = page.getByTestId('search-field');
  await field.fill('zzqx');
  await field.press('Enter');
  await visible(page, 'No titles match \u201czzqx\u201d').waitFor({ timeout: 20_000 });
  await screenshot(page, 'empty-search');

  const results = page.getByTestId('search-results');
  await field.fill('Pepper');
  await field.press('Enter');
  await results.getByLabel('Salt & Pepper').waitFor({ timeout: 20_000 });
  // No Enter follows: emptying the field must be enough. The wait for the old result to go comes
  // before the two counts, since they read a single moment.
  await field.fill('');
  await results.getByLabel('Salt & Pepper').waitFor({ state: 'detached' });
  assert.equal(await results.getByTestId('base-item').count(), 0);
  assert.equal(await page.getByTestId('search-empty').count(), 0);
  await app.close();
});

test('an address the app has no screen for offers the way home', async () => {
  const app = await openApp('/no-such-screen');
  const { page } = app;
  await visible(page, 'This page cannot be opened').waitFor({ timeout: 30_000 });
  await screenshot(page, 'bad-route');
  await page.getByRole('button', { name: 'GO TO HOME' }).click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await app.close();
});

test('the Day/Week/Month menu opens right under its button', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const button = page.getByTestId('popup-menu');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const menu = page.getByTestId('popup-entries');
  await menu.waitFor();
  const [at, opened] = [await button.boundingBox(), await menu.boundingBox()];
  assert.ok(at && opened);
  // With a button at y 100 and 40 high, its lower edge is at 140, so the menu's top may be
  // anywhere from 140 to just under 164.
  assert.ok(opened.y >= at.y + at.height && opened.y - (at.y + at.height) < 24, `menu at ${opened.y}, button ends at ${at.y + at.height}`);
  assert.ok(Math.abs(opened.x + opened.width - (at.x + at.width)) < 2, 'right edges line up');
  await screenshot(page, 'popular-menu');
  await page.getByTestId('popup-entry-Week').click();
  await button.getByText('Week').waitFor();
  await app.close();
});

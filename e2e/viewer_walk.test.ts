/*
 * Walks through longer viewer journeys with real playback: watching several episodes, bookmarking
 * after a reload, autoplay refusal, backup streams, the calendar, the gear menu and recovery from
 * errors. Most tests start from openAt, which loads home and then goes to a screen by its address;
 * those that need a phone-sized window, a controlled clock or a script injected before the app
 * build their own browser context and close that instead of the app. The drama, its stream paths
 * and its addresses are derived once from the demo catalogue and shared. Demo switches must be set
 * before the step that is meant to feel them, and beforeEach resets the demo between tests.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { monthNames } from '../src/pages/calendar/cubit/calendar_events';
import { closeBrowser, env, launch, openApp, register, resetDemo, screenshot, setSwitches, untilPlaying } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();
/**
 * At least five episodes leaves some unwatched after 1, 2 and 3 are played. The other addresses
 * here are built from this title, so the file cannot run if the catalogue has none.
 */
const drama = recentlyAdded(catalogue, 'drama').find((t) => t.episodes >= 5)!;
/**
 * The folder number is the title's id times 1000 plus the episode: id 7, episode 3 gives
 * /hls/7003/. Episodes below 1000 therefore never share a number with another title.
 */
const streamOf = (n: number) => `/hls/${drama.id * 1000 + n}/`;
const detailPath = () => `/detail?${new URLSearchParams({ args: JSON.stringify({ url: `/drama-detail/${drama.slug}`, imageUrl: '' }) })}`;

/** The app opened at its home, then at `path` by its address, as a link or a reload would. */
async function openAt(path: string) {
  // Home is loaded first because path is resolved against the current address, which must already
  // have the app's origin.
  const app = await openApp('/');
  await app.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await app.page.goto(new URL(path, app.page.url()).toString());
  return app;
}

/**
 * Passing the episode's own stream path ties the wait to that episode, so a player still on the
 * previous one does not satisfy it.
 */
const playing = (page: Page, episode: number, beyond?: number) => untilPlaying(page, streamOf(episode), beyond);

async function episodeTitle(page: Page, n: number): Promise<void> {
  // The pattern is anchored at both ends; otherwise waiting for Episode 1 would also accept
  // Episode 12.
  await page.getByTestId('episode-title').filter({ hasText: new RegExp(`^Episode ${n}$`) }).waitFor({ timeout: 30_000 });
}

/** The episode numbers whose rows on the drama screen say "Watch Again". */
async function watchedRows(page: Page): Promise<number[]> {
  // evaluateAll reads the rows as they are at that moment, without waiting, so callers must first
  // wait for something that shows the marks are up to date.
  const labels = await page
    .getByTestId('detail-episodes')
    .getByTestId('chapter-item')
    .evaluateAll((items) => items.filter((i) => i.textContent?.includes('Watch Again')).map((i) => i.getAttribute('aria-label') ?? ''));
  return labels.map((l) => Number(/Episode\s+(\d+)/.exec(l)?.[1])).sort((a, b) => a - b);
}

test('after watching 1, 2 and 3 and going Back, the drama screen marks them and Continue opens 3', async () => {
  const app = await openAt(detailPath());
  const { page } = app;
  await page.getByTestId('detail-loaded').waitFor({ timeout: 30_000 });
  // The button's label reflects the history: Start Watching before anything is watched, Continue
  // afterwards.
  assert.equal(await page.getByTestId('play-button').getAttribute('aria-label'), 'Start Watching');
  await page.getByTestId('play-button').click();
  await episodeTitle(page, 1);
  // The history in this test comes from playback itself, so each episode has to play before the
  // next is chosen.
  await playing(page, 1, 1);
  for (const n of [2, 3]) {
    // Labels match by substring unless exact is set, and Episode 2 would then also find Episode
    // 20.
    await page.getByTestId('episode-info').getByLabel(`Episode ${n}`, { exact: true }).click();
    await episodeTitle(page, n);
    await playing(page, n, 1);
  }
  await page.getByTestId('episode-back').click();
  await page.getByTestId('detail-loaded').waitFor({ state: 'visible', timeout: 20_000 });
  // and() asks for both conditions on the same element. Waiting for Continue also gives the
  // returning screen time to read the new history before watchedRows takes its snapshot.
  await page.getByTestId('play-button').and(page.getByLabel('Continue')).waitFor({ timeout: 10_000 });
  assert.deepEqual(await watchedRows(page), [1, 2, 3]);
  assert.equal(await page.getByTestId('detail-placeholder').count(), 0, 'no loading state on the way back');
  assert.equal(await page.getByText(/Bookmark (added|removed)/).count(), 0, 'no bookmark message the user did not ask for');
  // The earliest episodes sit at the foot of the list (newest first).
  await page.getByTestId('detail-episodes').getByTestId('chapter-item').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'drama-after-back');
  await page.getByTestId('play-button').scrollIntoViewIfNeeded();

  await page.getByTestId('play-button').click();
  // Continue reopens the last episode watched, 3, rather than moving on to 4.
  await episodeTitle(page, 3);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('Favorite on an episode screen opened by a reload waits for the restored sign-in', async () => {
  assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await register(page);
  const args = { url: `/${drama.slug}-episode-2.html`, eps: '2' };
  await page.goto(new URL(`/episode?${new URLSearchParams({ args: JSON.stringify(args) })}`, page.url()).toString());
  await episodeTitle(page, 2);
  const favorite = page.getByTestId('episode-favorite');
  await favorite.click();
  // Whichever message appears first settles the wait, so a refusal is reported as Unauthorized at
  // once instead of as a time-out. Promise.race also handles the losing wait, whose later
  // rejection does not surface as an unhandled one.
  const said = await Promise.race([
    page.getByTestId('snackbar').first().waitFor({ timeout: 20_000 }).then(async () => page.getByTestId('snackbar').first().innerText()),
    page.getByText('You need to log in to be able to access this feature').waitFor({ timeout: 20_000 }).then(() => 'Unauthorized'),
  ]);
  assert.equal(said, 'Bookmark added', JSON.stringify(app.errors));
  assert.equal(await favorite.getAttribute('aria-selected'), 'true');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the episode strip and the next-episode offer show an episode published after the drama page was kept', async () => {
  // The title needs an episode that is planned but not yet out, so that there is something to
  // publish during the test.
  const t = catalogue.titles.find((x) => x.kind === 'drama' && x.plannedEpisodes > x.episodes && x.episodes >= 3)!;
  // A context of its own keeps the controlled clock away from other tests. The clock is installed
  // before the first page opens, so the app's timers and dates follow it from the start.
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  // The kept drama page has to grow old (a minute) before the episode screen reads it again.
  await context.clock.install();
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const path = `/detail?${new URLSearchParams({ args: JSON.stringify({ url: `/drama-detail/${t.slug}`, imageUrl: '' }) })}`;
  await page.goto(new URL(path, page.url()).toString());
  await page.getByTestId('detail-loaded').waitFor({ timeout: 30_000 });
  // Publishing goes straight to the demo server while the drama page is already open, so the page
  // that was kept has the old list. The answer carries the new episode count.
  const res = await fetch(`${env.demoUrl}/__demo/publish`, { method: 'POST', body: JSON.stringify({ slug: t.slug }) });
  const { episodes } = (await res.json()) as { episodes: number };
  // The value reads as minutes and seconds: 65 seconds, just past the minute for which the page is
  // kept.
  await context.clock.fastForward('01:05');
  // t.episodes is the count from before publishing. With 8 episodes out, this opens 8, and the
  // strip must then offer 9, which only a fresh read of the drama page can supply.
  await page.getByTestId('detail-episodes').getByLabel(`${t.name} Episode ${t.episodes}`, { exact: true }).click();
  await episodeTitle(page, t.episodes);
  await page.getByTestId('episode-info').getByLabel(`Episode ${episodes}`, { exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(app.errors, []);
  // The context was made by this test, so it is closed here, and its pages go with it.
  await context.close();
});

/**
 * The episode number is carried twice, in the file name of url and as a string in eps, and the two
 * must agree.
 */
const episodeAddress = (n: number) => `/episode?${new URLSearchParams({ args: JSON.stringify({ url: `/${drama.slug}-episode-${n}.html`, eps: String(n) }) })}`;

// A failed request of the dead playlist is the browser's own report, not the app's error.
const uncaught = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

test('a refused autoplay shows the paused state and a large play button, with no uncaught error', async () => {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  // The browser's autoplay rule, for this context only: no start before the viewer has interacted.
  await context.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds the replaced method from the start.
    // The native one is kept and later called with the element as its receiver, which it requires.
    const play = HTMLMediaElement.prototype.play;
    // The script runs anew in every document, so the flag is false again after the page.goto
    // below.
    let pressed = false;
    // Listening in the capture phase on the window sets the flag before the button's own handlers
    // run. The press on the large play button therefore already counts as interaction when it
    // calls play().
    addEventListener('pointerdown', () => (pressed = true), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!pressed) {
        // Browsers refuse autoplay in this form, with a promise rejected by NotAllowedError. An
        // app that leaves the rejection unhandled would fail the check for errors at the end.
        return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.goto(new URL(episodeAddress(1), page.url()).toString());
  await episodeTitle(page, 1);
  const large = page.getByTestId('player-play-large');
  await large.waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('player-play').getAttribute('aria-label'), 'Play');
  // Reading the video element itself confirms that the controls tell the truth: they say Play and
  // the media is in fact paused.
  assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);
  await screenshot(page, 'autoplay-refused');
  await large.click();
  await playing(page, 1, 0.5);
  await large.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(app.errors, []);
  await context.close();
});

test('a dead main playlist falls to the backup with no uncaught error', async () => {
  // The switch is set before the app opens, so the episode's first request for its main playlist
  // already meets it.
  await setSwitches({ deadMainPlaylist: true });
  const app = await openAt(episodeAddress(2));
  const { page } = app;
  await episodeTitle(page, 2);
  // The source address shows that the backup was chosen, and a position past half a second shows
  // that it plays. The fallbacks cover the time before a video element exists. The null fills the
  // argument slot, since the options must come third.
  await page.waitForFunction(() => /\/hls-bk\//.test(document.querySelector('video')?.currentSrc ?? '') && (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, {
    timeout: 30_000,
  });
  assert.deepEqual(uncaught(app.errors), []);
  await app.close();
});

test('rough edges: single-spaced episode labels, no stray address parameter after signing up, sign-out asks first', async () => {
  const app = await openAt(detailPath());
  const { page } = app;
  await page.getByTestId('detail-loaded').waitFor({ timeout: 30_000 });
  // textContent keeps runs of spaces, which innerText can collapse, so a doubled space remains
  // detectable.
  const rows = (await page.getByTestId('detail-episodes').textContent()) ?? '';
  // This proves that the rows were there; the check for double spaces would also pass on an empty
  // list.
  assert.ok(rows.includes('Episode 1'), rows);
  assert.doesNotMatch(rows, /Episode\s{2}/);

  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await register(page);
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // A parameter could be written to the address shortly after home has loaded, and the pause gives
  // it time to appear before the address is read.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).search, '', `no parameter left in ${page.url()}`);

  await page.getByTestId('tab-3').click();
  await page.getByTestId('account-logout').filter({ visible: true }).click();
  await page.getByTestId('logout-cancel').click();
  assert.equal(await page.getByTestId('account-info').filter({ visible: true }).count(), 1, 'still signed in after Cancel');
  await page.getByTestId('account-logout').filter({ visible: true }).click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('settings-sign-in').filter({ visible: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a snack bar stays with the screen that showed it', async () => {
  const app = await openAt(detailPath());
  const { page } = app;
  await page.getByTestId('detail-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('detail-subscribe').click();
  await page.getByTestId('snackbar').filter({ hasText: 'Subscribed' }).waitFor({ timeout: 10_000 });
  await page.getByTestId('play-button').click();
  await episodeTitle(page, 1);
  // count() does not wait for the bar to go, so one carried along to the episode screen is caught
  // while it is still showing.
  assert.equal(await page.getByTestId('snackbar').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a viewer with no history never sees a "Continue Watching" row, not even as a skeleton', async () => {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  await context.addInitScript(() => {
    // Either form of the row counts, the skeleton or a real card.
    const seen = () => document.querySelector('[data-testid="continue-watching-placeholder"], [data-testid="continue-watching-card"]');
    // A row shown briefly and then removed would escape a check made at the end. The observer
    // looks after each change to the tree and leaves a flag that outlasts the row. It watches the
    // document itself, since the body may not exist yet when this runs.
    new MutationObserver(() => {
      if (seen()) (globalThis as { __continueSeen?: boolean }).__continueSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // The pause leaves time for a row that would arrive after home has loaded.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => (globalThis as { __continueSeen?: boolean }).__continueSeen ?? false), false);
  assert.equal(await page.getByText('Continue Watching').count(), 0);
  await context.close();
});

test('the calendar at phone size counts each day and lists the chosen day under the month, with when an upcoming one airs', async () => {
  const now = new Date();
  // Formats the local date, with the month counted from 1 and padded: the fifth of March ends in
  // 03-05. toISOString would use UTC and could name the neighbouring day.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The end lies 2,592,000,000 ms ahead, which is 30 days of 86,400,000 ms.
  const feed = await fetch(`${env.demoUrl}/calendar?start=${iso(now)}&end=${iso(new Date(now.getTime() + 2_592_000_000))}&_=${Date.now()}`, {
    headers: { 'x-requested-with': 'XMLHttpRequest', origin: 'http://test.invalid' },
  });
  const entries = (await feed.json()) as { title: string; start: string }[];
  // The calendar is not paged in this test, so the release must fall in the current month.
  // Comparing months without the year is enough, because a 30-day range cannot reach the same
  // month of another year.
  const upcoming = entries.find((e) => new Date(e.start) > now && new Date(e.start).getMonth() === now.getMonth());
  assert.ok(upcoming, 'the demo schedules a release later this month');
  const at = new Date(upcoming.start);
  // Every release of that day counts, including any already aired, as the number in the day's cell
  // does.
  const sameDay = entries.filter((e) => iso(new Date(e.start)) === iso(at)).length;

  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('top-calendar').click({ timeout: 30_000 });
  const cell = page.getByTestId(`calendar-day-${iso(at)}`);
  // Without exact, a count of 1 would also be found in 12.
  await cell.getByTestId('calendar-day-count').getByText(String(sameDay), { exact: true }).waitFor({ timeout: 20_000 });
  await cell.click();
  const list = page.getByTestId('calendar-day-list');
  await list.getByText(`${monthNames[at.getMonth()]} ${at.getDate()}`, { exact: true }).waitFor();
  assert.equal(await list.getByTestId('calendar-release').count(), sameDay);
  const release = list.getByTestId('calendar-release').filter({ hasText: upcoming.title }).first();
  // English weekday names all end in day, and the pattern stops after GMT, so it holds for any
  // date and any offset from it.
  await release.getByTestId('calendar-coming-soon').getByText(/^Coming soon: airs \w+day, \w+ \d+ at \d\d:\d\d \(GMT/).waitFor();
  await release.scrollIntoViewIfNeeded();
  await screenshot(page, 'calendar-phone');
  // Each release row is wide enough to read: the title is not cut to a chip.
  const box = await release.boundingBox();
  assert.ok(box && box.width > 300, `release row ${box?.width} px wide`);
  assert.deepEqual(app.errors, []);
  await context.close();
});

test('the gear menu opens as a sheet under the video, beside it in full screen, which is the browser\'s own', async () => {
  const app = await openAt(episodeAddress(1));
  const { page } = app;
  await episodeTitle(page, 1);
  await playing(page, 1, 0.5);
  // The controls can be hidden during playback, so the player is tapped to bring them up, but only
  // when the gear is not already visible.
  if (!(await page.getByTestId('player-gear').isVisible())) await page.getByTestId('player-tap-left').click();
  await page.getByTestId('player-gear').click();
  const menu = page.getByTestId('player-menu');
  await menu.waitFor();
  // boundingBox measures a single moment; the pause lets any opening movement end first.
  await page.waitForTimeout(400);
  const video = (await page.locator('video').boundingBox())!;
  const sheet = (await menu.boundingBox())!;
  // One pixel of tolerance allows for fractional layout positions.
  assert.ok(sheet.y >= video.y + video.height - 1, `the sheet (top ${sheet.y}) starts below the video (bottom ${video.y + video.height})`);
  await screenshot(page, 'gear-sheet');
  await page.getByTestId('player-speed-1.5').click();
  await menu.waitFor({ state: 'detached' });

  if (!(await page.getByTestId('player-fullscreen').isVisible())) await page.getByTestId('player-tap-left').click();
  await page.getByTestId('player-fullscreen').click();
  // fullscreenElement is set only by the browser's own full screen, so a layout that merely fills
  // the page would not pass.
  await page.waitForFunction(() => document.fullscreenElement != null, null, { timeout: 5_000 });
  // The phone turns to landscape in full screen.
  await page.setViewportSize({ width: 844, height: 390 });
  if (!(await page.getByTestId('player-gear').isVisible())) await page.getByTestId('player-tap-left').click();
  await page.getByTestId('player-gear').click();
  await menu.waitFor();
  await page.waitForTimeout(400);
  const side = (await menu.boundingBox())!;
  const size = page.viewportSize()!;
  // At 844 wide, the panel must be narrower than 422 and must not begin at the left edge, which a
  // sheet across the whole width would fail.
  assert.ok(side.width < size.width / 2 && side.x > 0, `a panel beside the video: ${JSON.stringify(side)}`);
  await screenshot(page, 'gear-side-fullscreen');
  await page.getByTestId('player-menu-close').click();
  await menu.waitFor({ state: 'detached' });

  // Leaving the browser's full screen by the browser's own means (its Escape key) leaves the app's layout too.
  await page.evaluate(() => document.exitFullscreen());
  // The back button stands for the normal layout, so its return shows that the app followed the
  // browser out of full screen.
  await page.getByTestId('episode-back').waitFor({ timeout: 5_000 });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('in the browser a drag down from the top refreshes, and Explore leaves its error view once the network is back', async () => {
  // The errors are on before the app opens, so that home's first load fails, and off again before
  // the drag, so that the refresh can succeed.
  await setSwitches({ errors: true });
  const app = await openApp('/');
  const { page } = app;
  const failed = page.getByTestId('home-error');
  await failed.waitFor({ timeout: 30_000 });
  await setSwitches({ errors: false });
  const box = (await failed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer travels 200 pixels in 12 steps, giving the page a run of move events instead of
  // one jump. The indicator is looked for while the button is still held, before the release ends
  // the gesture.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.getByTestId('pull-to-refresh').waitFor({ timeout: 2_000 });
  await page.mouse.up();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });

  await page.getByTestId('tab-1').click();
  await page.getByTestId('explore-view').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('TRY AGAIN', { exact: true }).filter({ visible: true }).count(), 0);
  await app.close();
});

test('"Coming soon" on an episode screen says when it airs, as the calendar has it', async () => {
  // The title needs a slot and an episode still to come. The address then names the first one not
  // yet out: with 8 of 12 released, that is 9.
  const t = catalogue.titles.find((x) => x.slot && x.plannedEpisodes > x.episodes)!;
  const next = t.episodes + 1;
  const path = `/episode?${new URLSearchParams({ args: JSON.stringify({ url: `/${t.slug}-episode-${next}.html`, eps: String(next) }) })}`;
  const app = await openAt(path);
  const { page } = app;
  await page.getByTestId('player-coming-soon').waitFor({ timeout: 30_000 });
  await page.getByTestId('player-airs-at').getByText(/^Airs \w+day, \w+ \d+ at \d\d:\d\d \(GMT/).waitFor({ timeout: 20_000 });
  await screenshot(page, 'episode-coming-soon-airs');
  assert.deepEqual(app.errors, []);
  await app.close();
});

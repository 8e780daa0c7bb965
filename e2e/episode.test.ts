/*
 * Drives the web app in a real browser against the demo server and checks the episode screen:
 * playback, resuming, server choice, bookmarks, the banner and failure messages. Expected names,
 * episode numbers and stream addresses are computed from a catalogue built in the test process,
 * then compared with what the page shows and the video element loads. Tests usually open the app,
 * reach an episode through the home screen, wait for the video time to move and close the app.
 * Demo server switches are shared state outside the page, so the moment at which a test flips one
 * decides which request it affects.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { closeBrowser, env, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
// Switches outlive the test that sets them: the dead-playlist test never turns its own off, so the
// tests after it rely on this reset.
beforeEach(resetDemo);

/**
 * Slugs, ids and episode counts from here go into expected addresses, so this build has to agree
 * with the one the demo server serves.
 */
const catalogue = buildCatalogue();

/**
 * The callback runs in the browser, so it copies out plain values rather than the element. With no
 * video on the page the time is -1, which can't be mistaken for a video standing at 0.
 */
async function videoState(page: Page): Promise<{ time: number; src: string; paused: boolean }> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return { time: video?.currentTime ?? -1, src: video?.currentSrc ?? '', paused: video?.paused ?? true };
  });
}

/**
 * Resolves once the position is strictly past the given second. A jump counts as much as steady
 * playing, so a resumed episode can satisfy it at once; the paused state is not looked at.
 */
async function waitForPlayback(page: Page, beyond: number): Promise<void> {
  // The limit is handed over as an argument because the callback is serialised into the page and
  // can't see this function's variables.
  await page.waitForFunction(
    (t) => {
      const video = document.querySelector('video');
      return !!video && video.currentTime > t;
    },
    beyond,
    { timeout: 30_000 },
  );
}

/**
 * Callers that want the requests of one step note the length of this list first and slice from
 * there afterwards.
 */
async function demoRequests(): Promise<string[]> {
  const res = await fetch(`${env.demoUrl}/__demo/requests`);
  return (await res.json()) as string[];
}

/**
 * Needs the home screen to be showing or loading. It returns when the address changes to the
 * episode route, before the title or the player is ready, so callers wait for those themselves.
 * The returned title lets them work out the episode number and stream id.
 */
async function openNewestEpisode(page: Page) {
  const newest = recentlyAdded(catalogue, 'drama')[0];
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('recently-row-0').getByLabel(newest.name, { exact: true }).click();
  // Only the path is compared, since the route carries its arguments in the query.
  await page.waitForURL((url) => url.pathname === '/episode', { timeout: 20_000 });
  return newest;
}

test('an episode from a recent-release tile plays, advances and shows in the library history', async () => {
  const app = await openApp('/');
  const { page } = app;
  const newest = await openNewestEpisode(page);

  await page.getByTestId('episode-title').filter({ hasText: `Episode ${newest.episodes}` }).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await waitForPlayback(page, 1.5);
  const first = await videoState(page);
  // A stream id is the title id times 1000 plus the episode number: title 12 at episode 16 gives
  // 12016. The end anchor also rules out a query after the playlist name.
  assert.match(first.src, new RegExp(`/hls/${newest.id * 1000 + newest.episodes}/master\\.m3u8$`));
  // Having a position isn't proof of playing on: if the first reading was 1.6, the video must now
  // pass 2.6.
  await waitForPlayback(page, first.time + 1);
  assert.equal(await page.getByTestId('episode-square-current').innerText(), String(newest.episodes));
  await screenshot(page, 'episode-playing');

  await page.goBack();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  // The visibility filter keeps a hidden element with the same name from satisfying the wait.
  await page.getByText(newest.name).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'episode-history-row');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a dead main playlist plays the backup one, and a second visit resumes', async () => {
  await setSwitches({ deadMainPlaylist: true });
  const app = await openApp('/');
  const { page } = app;
  const newest = await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  // Playing past 3 s sets up the second visit, whose check for 2.5 s leaves half a second of slack
  // for the saved position.
  await waitForPlayback(page, 3);
  assert.match((await videoState(page)).src, /\/hls-bk\//);

  await page.goBack();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('recently-row-0').getByLabel(newest.name, { exact: true }).click();
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  // Resumed from the saved position (past 3 s) rather than from the start.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 2.5, null, { timeout: 30_000 });
  await screenshot(page, 'episode-resumed');
  await app.close();
});

test('the server chooser switches to the embedded page, and another episode reloads in place', async () => {
  const app = await openApp('/');
  const { page } = app;
  const newest = await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });

  await page.getByTestId('episode-server').click();
  await page.getByTestId('server-sheet').waitFor();
  // The chips are numbered from 0 in their test ids, so the last label's index also addresses its
  // chip: with three labels, Embed is chip 2.
  const labels = await page.getByTestId('server-sheet').locator('[data-testid^="server-chip-"]').allInnerTexts();
  assert.equal(labels[labels.length - 1], 'Embed');
  await page.getByTestId(`server-chip-${labels.length - 1}`).click();
  // Picking a chip doesn't switch the server by itself; the choice takes effect when applied.
  await page.getByTestId('server-apply').click();
  await page.getByTestId('player-embed').waitFor({ timeout: 20_000 });
  assert.match(await page.getByTestId('episode-server').innerText(), /Embed$/);
  // The server page itself plays inside the frame.
  const frame = page.frameLocator('[data-testid="embed-web-view"]');
  await frame.locator('video').waitFor({ state: 'attached', timeout: 20_000 });
  // The first server's page is a "streaming.php" one: it gets the taller fixed box, not 16:9.
  const box = (await page.getByTestId('player-embed').boundingBox())!;
  // At a width of 400 a 16:9 box is 225 high, so the frame must be taller than 235. The 10 extra
  // pixels keep rounding from passing as the taller box.
  assert.ok(box.height > (box.width * 9) / 16 + 10, `embed box ${box.width}x${box.height}`);
  await screenshot(page, 'episode-embed');

  const previous = String(newest.episodes - 1);
  // The exact match matters because a plain label search accepts substrings, and "Episode 1" would
  // also find "Episode 12".
  await page.getByTestId('episode-info').getByLabel(`Episode ${previous}`, { exact: true }).click();
  await page.getByTestId('episode-title').filter({ hasText: `Episode ${previous}` }).waitFor({ timeout: 20_000 });
  // The server picked is remembered for the drama: the other episode opens on its embedded page too.
  await page.frameLocator('[data-testid="embed-web-view"]').locator('video').waitFor({ state: 'attached', timeout: 30_000 });
  assert.equal(await page.getByTestId('episode-square-current').innerText(), previous);
  assert.match(await page.getByTestId('episode-server').innerText(), /Embed$/);
  await screenshot(page, 'episode-changed');
  await app.close();
});

test('a failed episode page says so and offers a retry', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // Turned on only after the home screen has loaded, so the failure hits the episode page and not
  // the list needed to reach it.
  await setSwitches({ errors: true });
  const newest = recentlyAdded(catalogue, 'drama')[0];
  await page.getByTestId('recently-row-0').getByLabel(newest.name, { exact: true }).click();
  await page.getByText('Failed load media').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'episode-failed');
  // The server must answer again before the retry is pressed, or the retry would fail like the
  // first load.
  await setSwitches({ errors: false });
  await page.getByTestId('episode-page').getByRole('button', { name: 'TRY AGAIN' }).click();
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await app.close();
});

test('Favorite asks a signed-out user to sign in, and adds and removes the bookmark once signed in', async () => {
  // Stops with a clear message when the sign-in services are absent, instead of a timeout at the
  // login form.
  assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
  const app = await openApp('/');
  const { page } = app;
  // Takes the first match that is actually visible, so the same text in a hidden element is passed
  // over.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await openNewestEpisode(page);
  await page.getByTestId('episode-favorite').click();
  await visible('Unauthorized').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await page.goBack();

  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click();
  await page.getByTestId('login-switch-mode').click();
  // The time in the name gives each run a new account, so registering doesn't collide with one
  // made earlier.
  await page.getByTestId('login-email').fill(`episode${Date.now()}@example.com`);
  await page.getByTestId('login-password').fill('long-enough-1');
  await page.getByTestId('login-submit').click();
  // Registering lands signed in on the main screen.
  await page.getByTestId('tab-0').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-0').click();

  await openNewestEpisode(page);
  const favorite = page.getByTestId('episode-favorite');
  await page.getByTestId('episode-title').waitFor({ timeout: 30_000 });
  await favorite.click();
  await visible('Bookmark added').waitFor({ timeout: 20_000 });
  // The message and the button state are checked separately: the button has to show the bookmark
  // as set before the next click can count as a removal.
  await page.waitForFunction(() => document.querySelector('[data-testid="episode-favorite"]')?.getAttribute('aria-selected') === 'true');
  await screenshot(page, 'episode-bookmarked');
  await favorite.click();
  await visible('Bookmark removed').waitFor({ timeout: 20_000 });
  // Passes for "false" as well as for a missing attribute, as either means not selected.
  await page.waitForFunction(() => document.querySelector('[data-testid="episode-favorite"]')?.getAttribute('aria-selected') !== 'true');
  await app.close();
});

test('the episode chooser highlights the current episode and opens the one picked', async () => {
  const app = await openApp('/');
  const { page } = app;
  const newest = await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await page.getByTestId('episode-see-all').click();
  const sheet = page.getByTestId('episode-list-sheet');
  await sheet.waitFor();
  // Searched inside the sheet because the episode page uses the same test id for its own current
  // square.
  assert.equal(await sheet.getByTestId('episode-square-current').innerText(), String(newest.episodes));
  await page.getByTestId('episode-list-close').click();
  // The page-wide lookup that follows must find a single element, so the sheet's copy has to be
  // gone from the document first.
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('episode-square-current').innerText(), String(newest.episodes));

  await page.getByTestId('episode-see-all').click();
  // A locator is looked up anew on each use, so the same one works for the reopened sheet.
  await sheet.getByLabel('Episode 1', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('episode-title').filter({ hasText: /^Episode 1$/ }).waitFor({ timeout: 20_000 });
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await waitForPlayback(page, 0.5);
  assert.match((await videoState(page)).src, new RegExp(`/hls/${newest.id * 1000 + 1}/`));
  await app.close();
});

test('an episode not out yet shows the coming-soon picture and asks for no source', async () => {
  // The catalogue must hold at least one title with episodes still to come.
  const t = catalogue.titles.find((x) => x.plannedEpisodes > x.episodes)!;
  // The first unreleased episode: with 10 of 16 out, this asks for episode 11.
  const args = { url: `/${t.slug}-episode-${t.episodes + 1}.html`, eps: String(t.episodes + 1) };
  const app = await openApp('/');
  const { page } = app;
  // The site address comes with the configuration the main screen reads first.
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.goto(new URL(`/episode?${new URLSearchParams({ args: JSON.stringify(args) })}`, page.url()).toString());
  const ajax: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('encrypt-ajax') || r.url().includes('streaming.php')) ajax.push(r.url());
  });
  await page.getByTestId('player-coming-soon').waitFor({ timeout: 30_000 });
  await page.getByTestId('episode-title').filter({ hasText: `Episode ${t.episodes + 1}` }).waitFor();
  await screenshot(page, 'episode-coming-soon');
  assert.deepEqual(ajax, []);
  await app.close();
});

test('the player\'s full screen hides the banner, which comes back after leaving it', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  const banner = page.getByTestId('ad-banner-placeholder');
  // The banner must have been seen before full screen starts; otherwise the wait for its removal
  // would pass at once on a banner that never appeared.
  await banner.waitFor({ timeout: 20_000 });
  // A click gives the page the user activation that a full-screen request needs.
  await page.getByTestId('episode-title').click();
  await page.locator('video').evaluate((video) => video.requestFullscreen());
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(() => document.exitFullscreen());
  await banner.waitFor({ timeout: 10_000 });
  await app.close();
});

test('scrolled to its end, the episode screen keeps no text under the banner', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openNewestEpisode(page);
  const banner = page.getByTestId('ad-banner-placeholder');
  await banner.waitFor({ timeout: 20_000 });
  const heading = page.getByTestId('episode-page').getByText('Popular', { exact: true });
  await heading.waitFor({ timeout: 20_000 });
  const lowestText = await heading.evaluate((heading) => {
    let scroller: HTMLElement | null = heading.parentElement;
    // Climbs from the heading to the nearest ancestor whose content overflows and whose vertical
    // overflow isn't plain visible, so the test doesn't depend on how deeply the heading is
    // nested.
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling container');
    // The browser clamps this to the largest possible offset, which is the end of the content.
    scroller.scrollTop = scroller.scrollHeight;
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    let lowest = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // Text nodes have no box of their own, so a range around each one supplies the rectangle.
      // Its bottom is measured from the top of the viewport, like the banner's box below, and the
      // two can be compared directly.
      const range = document.createRange();
      range.selectNodeContents(node);
      lowest = Math.max(lowest, range.getBoundingClientRect().bottom);
    }
    return lowest;
  });
  const box = await banner.boundingBox();
  await screenshot(page, 'episode-scrolled-to-end');
  // Text ending at 640 passes with a banner starting at 650, and touching it exactly is still
  // allowed.
  assert.ok(lowestText <= box!.y, `text reaches ${lowestText}, the banner starts at ${box!.y}`);
  await app.close();
});

test('a server whose source cannot be resolved says why and plays after a retry', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await page.getByTestId('episode-server').click();
  await page.getByTestId('server-chip-1').click();
  // Set between picking the chip and applying it: the first server has already played, and the
  // source request that applying triggers is the one that fails.
  await setSwitches({ errors: true });
  await page.getByTestId('server-apply').click();
  await page.getByTestId('player-source-error').getByText(/try another server/).waitFor({ timeout: 20_000 });
  await screenshot(page, 'episode-source-error');
  await setSwitches({ errors: false });
  await page.getByTestId('player-retry').click();
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  await waitForPlayback(page, 0.5);
  await app.close();
});

// Seen once in a full clean run (and never in repeated runs of this file, also under CPU load):
// the player restarted at 0 instead of resuming. One more attempt keeps a consistent fault visible
// while that rare start-up race is chased.
test('going back to an episode on the same screen resumes where it was left', async () => {
  try {
    await resumesOnSameScreen();
  } catch (first) {
    // The first failure is logged so that it stays visible in the output. The second attempt isn't
    // caught, so two failures in a row fail the test.
    console.log(`resume check failed once, trying again: ${String(first)}`);
    await resumesOnSameScreen();
  }
});

/**
 * Plays the previous episode past 4 s, switches to the newest one and back, and records the
 * playback times on the page. The order of those times tells a resume from a restart, which a
 * single late reading could not.
 */
async function resumesOnSameScreen(): Promise<void> {
  const app = await openApp('/');
  const { page } = app;
  const newest = await openNewestEpisode(page);
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  const previous = String(newest.episodes - 1);
  const pick = async (n: string) => {
    await page.getByTestId('episode-info').getByLabel(`Episode ${n}`, { exact: true }).click();
    // Anchored at both ends, so waiting for episode 1 isn't satisfied by the title of episode 12.
    await page.getByTestId('episode-title').filter({ hasText: new RegExp(`^Episode ${n}$`) }).waitFor({ timeout: 20_000 });
    await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  };
  await pick(previous);
  await waitForPlayback(page, 4);
  await pick(String(newest.episodes));
  // Recording may start only once the newest episode's stream is loaded. A late event from the
  // first visit has the same address as the second visit and a time past 4 s, and would look like
  // a resume.
  await page.waitForFunction((id) => document.querySelector('video')?.currentSrc.includes(`/hls/${id}/`), newest.id * 1000 + newest.episodes, { timeout: 20_000 });
  await page.evaluate(() => {
    const seen: [string, number][] = [];
    // The array hangs on the page's global object so that later evaluations read the same one the
    // listener keeps filling.
    (globalThis as unknown as { seen: typeof seen }).seen = seen;
    // The player view is rebuilt for each episode: listen on the document, in the capture phase.
    document.addEventListener(
      'timeupdate',
      (event) => {
        // Media events don't bubble, but the capture phase still passes through the document, with
        // the video as the target.
        const video = event.target as HTMLVideoElement;
        seen.push([video.currentSrc, video.currentTime]);
      },
      true,
    );
  });
  await pick(previous);
  const again = `/hls/${newest.id * 1000 + newest.episodes - 1}/`;
  // Waiting for a time of 5 s or more guarantees that the search for 3.5 s below finds an entry
  // and never yields -1.
  await page.waitForFunction(
    (src) => (globalThis as unknown as { seen: [string, number][] }).seen.some(([s, t]) => s.includes(src) && t >= 5),
    again,
    { timeout: 30_000 },
  );
  const times = (await page.evaluate(() => (globalThis as unknown as { seen: [string, number][] }).seen))
    .filter(([s]) => s.includes(again))
    .map(([, t]) => t);
  // Resumed, not restarted: the saved position (past 4 s) comes before any time between 1 s and 3.5 s.
  const resumedAt = times.findIndex((t) => t >= 3.5);
  // Times 0, 0.2, 4.3, 5.1 give index 2, and the two before it are under 1, so this passes. A
  // restart running 0.3, 1.2, 2.4, 3.6 fails on 1.2. If the first time is already past 3.5,
  // nothing comes before it and the check holds.
  assert.ok(times.slice(0, resumedAt).every((t) => t < 1), `times ${times.map((t) => t.toFixed(2)).join(' ')}`);
  await app.close();
}

test('an episode opened from the drama screen reuses its drama page and asks for each playlist once', async () => {
  const newest = recentlyAdded(catalogue, 'drama')[0];
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const args = { url: newest.url, imageUrl: '' };
  await page.goto(new URL(`/detail?${new URLSearchParams({ args: JSON.stringify(args) })}`, page.url()).toString());
  // The second row is expected to be the episode before the newest, so the list must run from the
  // newest down.
  const row = page.getByTestId('chapter-item').nth(1);
  await row.waitFor({ timeout: 30_000 });
  // Counted after the rows are shown, so the drama screen's own read of its page falls before the
  // mark and isn't held against the episode screen.
  const before = (await demoRequests()).length;
  await row.getByTestId('chapter-watch').click();
  await page.getByTestId('episode-title').filter({ hasText: `Episode ${newest.episodes - 1}` }).waitFor({ timeout: 30_000 });
  // The playlists have been fetched by the time the video moves, so the request list is read only
  // after that.
  await waitForPlayback(page, 0.5);
  const after = (await demoRequests()).slice(before);
  const id = newest.id * 1000 + newest.episodes - 1;
  // Matches the path alone or followed by a query, so a longer path that merely begins the same
  // isn't counted.
  const count = (path: string) => after.filter((r) => r === path || r.startsWith(`${path}?`)).length;
  assert.equal(count(newest.url), 0, `the drama page was read again: ${after.join(', ')}`);
  assert.equal(count(`/${newest.slug}-episode-${newest.episodes - 1}.html`), 1);
  assert.equal(count(`/hls/${id}/master.m3u8`), 1);
  assert.equal(count(`/hls/${id}/index.m3u8`), 1);
  assert.equal(count('/streaming.php'), 1, `the server page was read more than once: ${after.join(', ')}`);
  assert.equal(count('/encrypt-ajax.php'), 1, `the source was asked for more than once: ${after.join(', ')}`);
  assert.deepEqual(app.errors, []);
  await app.close();
});

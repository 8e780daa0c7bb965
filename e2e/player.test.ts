/*
 * Drives the episode player of the web app through its visible controls and checks the result on
 * the `<video>` element itself. The tests take the newest drama of the demo catalogue, open an
 * episode by its address or from the Library, and wait until the stream of that very episode
 * plays. Only then do they press, drag or seek, since positions read earlier would mean nothing.
 * Several steps rely on the demo videos being 24 s long.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { closeBrowser, openApp, recordWatched, resetDemo, screenshot, untilPlaying } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();
/**
 * The tests go up to episode 6, so the newest drama must have at least that many.
 */
const drama = recentlyAdded(catalogue, 'drama')[0];
const episodeUrl = (n: number) => `/${drama.slug}-episode-${n}.html`;
/**
 * Ties a video source to one episode: for a drama with id 12, episode 3 is `/hls/12003/`. The
 * closing slash makes the number match to its end.
 */
const streamOf = (n: number) => `/hls/${drama.id * 1000 + n}/`;

type Video = { time: number; duration: number; src: string; rate: number; paused: boolean };

/**
 * With no video element on the page this answers time -1 and paused instead of throwing, so
 * callers first wait for playback.
 */
function video(page: Page): Promise<Video> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return { time: v?.currentTime ?? -1, duration: v?.duration ?? 0, src: v?.currentSrc ?? '', rate: v?.playbackRate ?? 0, paused: v?.paused ?? true };
  });
}

const playing = (page: Page, episode: number, beyond?: number) => untilPlaying(page, streamOf(episode), beyond);

/** Opens episode n of the newest drama by its address, as a link or a history row would. */
async function openEpisode(page: Page, n: number): Promise<void> {
  // The address below is built from `page.url()`, so the app must already be open on its home
  // screen.
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // The screen takes its arguments as one JSON object in the `args` query parameter, with the
  // episode number as a string.
  const args = { url: episodeUrl(n), eps: String(n) };
  await page.goto(new URL(`/episode?${new URLSearchParams({ args: JSON.stringify(args) })}`, page.url()).toString());
  await title(page, n);
}

async function title(page: Page, n: number): Promise<void> {
  // Anchored at both ends, or waiting for Episode 1 would also accept Episode 10.
  await page.getByTestId('episode-title').filter({ hasText: new RegExp(`^Episode ${n}$`) }).waitFor({ timeout: 30_000 });
}

/** The controls hide while playing; one tap brings them back (two quick ones would skip). */
async function showControls(page: Page): Promise<void> {
  // Controls already on screen need no tap, so this can be called before any step.
  if (await page.getByTestId('player-gear').isVisible()) return;
  await page.getByTestId('player-tap-left').click();
  await page.getByTestId('player-gear').waitFor({ timeout: 5_000 });
}

/**
 * Records episode n as watched up to `lastPosition`, written as h:mm:ss with six decimals. The
 * total is fixed at 24 s, so the position should lie within that.
 */
async function watchRow(page: Page, n: number, lastPosition: string): Promise<void> {
  await recordWatched(page, [
    {
      title: drama.name,
      epsTitle: String(n),
      image: '',
      url: `/drama-detail/${drama.slug}`,
      epsUrl: episodeUrl(n),
      lastPosition,
      totalDuration: '0:00:24.000000',
    },
  ]);
}

test('Back from an episode opened from the Library returns to the Library, also after picking another, and a finished episode opens at the start', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // Watched to 0:21 of 0:24: within its last 10 s.
  await watchRow(page, 2, '0:00:21.000000');
  await page.reload();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('history-item').filter({ hasText: drama.name }).first().click();
  await title(page, 2);
  await playing(page, 2, 0.3);
  // Resuming would start near 21 s. The limit of 5 s leaves room for what has played since the
  // start.
  assert.ok((await video(page)).time < 5, 'a finished episode starts again from the beginning');
  assert.equal(await page.getByTestId('episode-square-current').innerText(), '2');
  // Another episode rewrites this screen's address rather than adding a step to go back through.
  await page.getByTestId('episode-info').getByLabel('Episode 1', { exact: true }).click();
  await title(page, 1);

  await page.getByTestId('episode-back').click();
  await page.getByTestId('library-page').waitFor({ state: 'visible', timeout: 20_000 });
  await screenshot(page, 'player-back-to-library');
  // Checks visibility, not presence, because a tab left behind may stay in the page while hidden.
  assert.equal(await page.getByTestId('home-loaded').isVisible(), false, 'the Home tab stays behind the Library');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the address follows the episode picked, so a reload stays on it', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openEpisode(page, 1);
  await page.getByTestId('episode-info').getByLabel('Episode 3', { exact: true }).click();
  await title(page, 3);
  await playing(page, 3);
  // The reload must not come before the address has changed, or it would open episode 1 again.
  // `searchParams` has already undone the escaping, so the plain episode path can be searched for.
  await page.waitForURL((url) => url.searchParams.get('args')?.includes(episodeUrl(3)) ?? false, { timeout: 10_000 });
  await page.reload();
  await title(page, 3);
  await playing(page, 3);
  assert.equal(await page.getByTestId('episode-square-current').innerText(), '3');
  await app.close();
});

test('the drawn controls change speed and move the position by 10 s, by button and by double tap', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openEpisode(page, 4);
  await playing(page, 4, 1);
  await showControls(page);
  await screenshot(page, 'player-controls');

  await page.getByTestId('player-gear').click();
  await page.getByTestId('player-menu').waitFor();
  await screenshot(page, 'player-gear-menu');
  await page.getByTestId('player-speed-1.5').click();
  await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.5, null, { timeout: 5_000 });
  await page.getByTestId('player-menu').waitFor({ state: 'detached' });

  await showControls(page);
  await page.getByTestId('player-play').click();
  // Paused before the position is read: a running video would drift out of the 0.3 s allowed in
  // the comparisons below.
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  const start = (await video(page)).time;
  await showControls(page);
  await page.getByTestId('player-skip-forward').click();
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.3, start + 10);
  await page.getByTestId('player-skip-back').click();
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.3, start);
  // Back at the starting position, which has to be below 10 s for this pattern; the total has to
  // read between 0:20 and 0:29.
  assert.match(await page.getByTestId('player-time').innerText(), /^0:0\d \/ 0:2\d$/);

  // Near the edges, clear of the drawn buttons.
  const area = (await page.getByTestId('player-video').boundingBox())!;
  // The position counts from the corner of the right tap area, taken as half the video's width.
  // For a video 390 px wide, x is 180, which is 15 px short of the outer edge.
  await page.getByTestId('player-tap-right').dblclick({ position: { x: area.width / 2 - 15, y: area.height * 0.25 } });
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.3, start + 10);
  await page.getByTestId('player-tap-left').dblclick({ position: { x: 15, y: area.height * 0.25 } });
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.3, start);
  await app.close();
});

test('the next-episode card counts down at the end and starts the following episode', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openEpisode(page, 1);
  await playing(page, 1);
  await showControls(page);
  // Drag the progress bar most of the way along.
  const bar = (await page.getByTestId('player-progress').boundingBox())!;
  await page.mouse.move(bar.x + 2, bar.y + bar.height / 2);
  await page.mouse.down();
  // Moves in small steps with the button held, so the bar receives a real drag and not one jump.
  await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2, { steps: 4 });
  // 93% of 24 s is about 22.3 s: past the 20 s checked below, with under 2 s left to play.
  await page.mouse.move(bar.x + bar.width * 0.93, bar.y + bar.height / 2, { steps: 4 });
  await page.mouse.up();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 20, null, { timeout: 5_000 });

  const card = page.getByTestId('next-episode-card');
  await card.waitFor({ timeout: 15_000 });
  // `[\s\S]*` also crosses line breaks, so the three texts may stand on separate lines of the
  // card.
  assert.match(await card.innerText(), /Next episode[\s\S]*Episode 2[\s\S]*Starts in \d s/);
  await screenshot(page, 'player-next-episode');
  // Nothing is clicked here: the title has to change by itself when the countdown ends.
  await title(page, 2);
  await playing(page, 2);
  await page.waitForURL((url) => url.searchParams.get('args')?.includes(episodeUrl(2)) ?? false);
  await app.close();
});

test('cancel on the next-episode card keeps the viewer on the episode, and auto-next can be turned off', async () => {
  const app = await openApp('/');
  const { page } = app;
  await openEpisode(page, 5);
  await playing(page, 5);
  await page.evaluate(() => {
    const v = document.querySelector('video')!;
    v.currentTime = v.duration - 1;
  });
  await page.getByTestId('next-episode-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('next-episode-cancel').click();
  // Gives a countdown that was not really cancelled time to run out and change the episode before
  // the title and the source are checked.
  await page.waitForTimeout(6_000);
  assert.equal(await page.getByTestId('episode-title').innerText(), 'Episode 5');
  assert.match((await video(page)).src, new RegExp(streamOf(5)));

  await showControls(page);
  await page.getByTestId('player-gear').click();
  await page.getByTestId('player-auto-next').click();
  // The reload also shows that the setting outlives the page.
  await page.reload();
  await title(page, 5);
  await playing(page, 5, 0.2);
  await page.evaluate(() => {
    const v = document.querySelector('video')!;
    v.currentTime = v.duration - 1;
  });
  await page.getByTestId('next-episode-card').waitFor({ timeout: 15_000 });
  // With auto-next off the card still appears, but without a countdown; the next episode starts
  // only on the press further down.
  assert.equal(await page.getByTestId('next-episode-countdown').count(), 0);
  await page.waitForTimeout(6_000);
  assert.equal(await page.getByTestId('episode-title').innerText(), 'Episode 5');
  await page.getByTestId('next-episode-play').click();
  await title(page, 6);
  await app.close();
});

test('"Skip intro" is learnt from the same +10 s press in two episodes, not from one, and the menu forgets it', async () => {
  const app = await openApp('/');
  const { page } = app;
  /** Pauses episode n near its start and presses +10 s; answers where the press landed. */
  const pressForward = async (n: number): Promise<number> => {
    await playing(page, n, 0.5);
    await showControls(page);
    // Pausing first keeps `from` equal to the position at which the press happens.
    await page.getByTestId('player-play').click();
    const from = (await video(page)).time;
    await page.getByTestId('player-skip-forward').click();
    // Rounded to whole seconds, as the menu shows them: a pause at 0.7 s lands on 10.7 and gives
    // 11.
    return Math.round(from + 10);
  };
  const openFromStrip = async (n: number) => {
    await page.getByTestId('episode-info').getByLabel(`Episode ${n}`, { exact: true }).click();
    await title(page, n);
  };

  await openEpisode(page, 1);
  await pressForward(1);
  await openFromStrip(2);
  await playing(page, 2, 0.2);
  // One press is not an intro: the 90 s guess is past the end of this short video, so nothing is offered.
  assert.equal(await page.getByTestId('player-skip-intro').count(), 0);
  // The second press, now in another episode, is what turns the position into an intro, so this is
  // the value expected from here on.
  const learned = await pressForward(2);

  await openFromStrip(3);
  await playing(page, 3, 0.2);
  // With 11 learnt, the position must be under 9 s, clearly before the spot where the previous
  // episode was paused.
  assert.ok((await video(page)).time < learned - 2, 'the next episode starts at its beginning, not where the last one stopped');
  const skip = page.getByTestId('player-skip-intro');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  // `learned` is rounded and the video plays on after the skip, hence a full second of tolerance.
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 1, learned, { timeout: 5_000 });
  await skip.waitFor({ state: 'detached', timeout: 5_000 });

  await showControls(page);
  await page.getByTestId('player-gear').click();
  // The menu must show the same whole second: 11 is expected as `Intro: 0:11`.
  await page.getByTestId('player-intro').getByText(`Intro: 0:${String(learned).padStart(2, '0')}`).waitFor();
  await page.getByTestId('player-intro-forget').click();
  await page.getByTestId('player-intro').waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(app.errors, []);
  await app.close();
});

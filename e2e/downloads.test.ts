import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { closeBrowser, openApp, resetDemo, screenshot, setSwitches, type AppPage } from './harness';

// One story, in one profile: download on the site, then watch with the network off.
after(closeBrowser);
before(resetDemo);

const catalogue = buildCatalogue();
const [encrypted, fragmented, elsewhere] = recentlyAdded(catalogue, 'drama');
const episodePath = (slug: string, n: number) => `/${slug}-episode-${n}.html`;
const detailScreen = (url: string) => `/detail?${new URLSearchParams({ args: JSON.stringify({ url, imageUrl: '' }) })}`;

type Video = { time: number; duration: number; src: string; paused: boolean; ended: boolean };

function video(page: Page): Promise<Video> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return { time: v?.currentTime ?? -1, duration: v?.duration ?? 0, src: v?.currentSrc ?? '', paused: v?.paused ?? true, ended: v?.ended ?? false };
  });
}

async function playingBeyond(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const v = document.querySelector('video');
      return !!v && v.currentSrc.startsWith('blob:') && !v.paused && v.currentTime > t;
    },
    seconds,
    { timeout: 30_000 },
  );
}

async function title(page: Page, n: number): Promise<void> {
  await page.getByTestId('episode-title').filter({ hasText: new RegExp(`^Episode ${n}$`) }).waitFor({ timeout: 30_000 });
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByText('Library', { exact: true }).click();
  await page.getByTestId('library-tab-downloads').click();
}

/** The download rows, in the order shown, with their status lines. */
async function rows(page: Page): Promise<{ label: string; status: string }[]> {
  const list = page.getByTestId('download-row');
  const out: { label: string; status: string }[] = [];
  for (let i = 0; i < (await list.count()); i++) {
    const row = list.nth(i);
    out.push({ label: (await row.getAttribute('aria-label')) ?? '', status: await row.getByTestId('download-status').innerText() });
  }
  return out;
}

/** Episode n's row on a drama screen (its label is the site's title, "<drama> Episode n"). */
function chapter(page: Page, n: number) {
  return page.locator(`[data-testid="chapter-item"][aria-label$="Episode ${n}"]`);
}

async function queued(page: Page, n: number): Promise<void> {
  await chapter(page, n).locator('[data-testid="download-button"]:not([aria-label="Download episode"])').waitFor({ timeout: 15_000 });
}

async function tapRow(page: Page, drama: string, n: number): Promise<void> {
  await page.locator(`[data-testid="download-row"][aria-label="${drama} Episode ${n}"]`).click();
}

let app: AppPage;

test('episodes downloaded on the site play with the network off, from the Downloads list, one after the other', async () => {
  await setSwitches({ aes128Dramas: [encrypted.slug], initSegmentDramas: [fragmented.slug] });
  app = await openApp('/');
  const { page, context } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 60_000 });
  // The app keeps its own files once its worker runs: a reload with no network needs them.
  await page.waitForFunction('!!navigator.serviceWorker.controller', null, { timeout: 30_000 });

  await page.goto(new URL(detailScreen(encrypted.url), page.url()).toString());
  await page.getByTestId('detail-download-next').click();
  // Queued before the screen is left: the queue lives in the database and goes on from there.
  for (const n of [1, 2, 3]) await queued(page, n);
  await page.goto(new URL(detailScreen(fragmented.url), page.url()).toString());
  await chapter(page, 1).getByTestId('download-button').click();
  await queued(page, 1);
  await screenshot(page, 'downloads-drama-screen');

  await page.goto(new URL('/', page.url()).toString());
  await openDownloads(page);
  await page
    .waitForFunction(
      () => {
        const statuses = Array.from(document.querySelectorAll('[data-testid="download-status"]')).map((e) => e.textContent ?? '');
        return statuses.length === 4 && statuses.every((s) => !/Queued|Downloading|Waiting|Paused/.test(s));
      },
      null,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      await screenshot(page, 'downloads-library-unfinished');
      throw new Error(`downloads did not finish: ${JSON.stringify(await rows(page))} (${error})`);
    });
  const listed = await rows(page);
  assert.deepEqual(
    listed.map((r) => r.label),
    [1, 2, 3].map((n) => `${encrypted.name} Episode ${n}`).concat(`${fragmented.name} Episode 1`),
  );
  for (const row of listed) assert.match(row.status, /^\d+(\.\d)? KB$/, `${row.label}: ${row.status}`);
  await screenshot(page, 'downloads-library');

  // No network from here on.
  await context.setOffline(true);
  await page.reload();
  // Opened offline, the app shows the downloads at once: no wait for the site.
  await page.getByTestId('download-row').nth(3).waitFor({ timeout: 20_000 });
  assert.equal((await rows(page)).length, 4);
  await screenshot(page, 'downloads-offline-start');

  // The encrypted episode was decrypted as it was written: it plays with no key and no network.
  await tapRow(page, encrypted.name, 1);
  await title(page, 1);
  await playingBeyond(page, 1);
  await page.evaluate(() => {
    const v = document.querySelector('video')!;
    v.currentTime = v.duration - 1.5;
  });
  const card = page.getByTestId('next-episode-card');
  await card.waitFor({ timeout: 20_000 });
  assert.match(await card.innerText(), /Next episode[\s\S]*Episode 2/);
  assert.equal((await video(page)).ended, true);
  await screenshot(page, 'downloads-offline-next');
  await page.getByTestId('next-episode-play').click();
  await title(page, 2);
  await playingBeyond(page, 6);
  await page.getByTestId('episode-back').click();

  // Back in the list, episode 2 resumes where it was left.
  await page.getByTestId('downloads-view').waitFor();
  await tapRow(page, encrypted.name, 2);
  await title(page, 2);
  await playingBeyond(page, 0.1);
  assert.ok((await video(page)).time >= 5, `resumed at ${(await video(page)).time}`);
  await page.getByTestId('episode-back').click();

  // The fragmented MP4 episode with its init section plays too.
  await tapRow(page, fragmented.name, 1);
  await title(page, 1);
  await playingBeyond(page, 1);
  await page.getByTestId('episode-back').click();

  // A screen that needs the site says the network is missing.
  await page.goto(new URL(detailScreen(elsewhere.url), page.url()).toString());
  await page.getByText('You are offline').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'downloads-offline-drama');

  // The history holds what was watched offline: back online, episode 1 is marked watched.
  await context.setOffline(false);
  await page.goto(new URL(detailScreen(encrypted.url), page.url()).toString());
  await chapter(page, 1).getByTestId('chapter-watch-again').waitFor({ timeout: 30_000 });
  await page.getByTestId('detail-download-all').scrollIntoViewIfNeeded();
  await screenshot(page, 'downloads-drama-actions');

  // A long-press deletes a download, after asking.
  await page.goto(new URL('/', page.url()).toString());
  await openDownloads(page);
  await page.locator(`[data-testid="download-row"][aria-label="${fragmented.name} Episode 1"]`).click({ delay: 700 });
  await page.getByTestId('delete-download-delete').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="download-row"]').length === 3);
  assert.deepEqual((await rows(page)).map((r) => r.label), [1, 2, 3].map((n) => `${encrypted.name} Episode ${n}`));

  // Settings: the space the downloads take, and their rules.
  await page.getByText('Other', { exact: true }).click();
  const used = page.getByTestId('settings-downloads-used-value');
  await used.waitFor();
  assert.match(await used.innerText(), /^1(\.\d)? MB$/);
  assert.match(await page.getByTestId('settings-downloads-free-value').innerText(), /\d+(\.\d)? (MB|GB|TB)$/);
  await page.getByTestId('settings-downloads-delete-watched').click();
  await page.getByTestId('settings-downloads-delete-watched-value').filter({ hasText: 'After finishing an episode' }).waitFor();
  await screenshot(page, 'downloads-settings');
  assert.deepEqual(app.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch|network/i.test(e)), []);
  await app.close();
});

/*
 * Checks that a server chosen on one episode carries over to the drama's following episodes. The
 * test picks Server 2 on episode 1, moves to episode 2 within the app, then opens episode 3 by a
 * full page load. It judges by the server label, by the video really advancing, and by the demo
 * site's own list of requests.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, episodeId, episodePath } from '../demo/catalogue';
import { closeBrowser, env, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();
// Episodes 1 to 3 list the standard server first.
const drama = catalogue.titles.find((t) => t.kind === 'drama' && t.episodes >= 4)!;

/**
 * Reads the request paths noted by the demo site, which show what the app asked for and not merely
 * what it displays.
 */
const requests = async (): Promise<string[]> => (await (await fetch(`${env.demoUrl}/__demo/requests`)).json()) as string[];

async function playing(page: Page): Promise<void> {
  await page.getByTestId('player-video').waitFor({ timeout: 30_000 });
  // An element alone is not enough: the position must pass 0.3 s, so the stream has really
  // started.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.currentTime > 0.3;
  }, null, { timeout: 30_000 });
}

const server = (page: Page) => page.getByTestId('episode-server').innerText();

test('the server picked on one episode is the one playing on the drama\'s next episode', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const args = { url: episodePath(drama, 1), eps: '1' };
  await page.goto(new URL(`/episode?${new URLSearchParams({ args: JSON.stringify(args) })}`, page.url()).toString());
  await page.getByTestId('episode-title').filter({ hasText: /^Episode 1$/ }).waitFor({ timeout: 30_000 });
  await playing(page);
  assert.match(await server(page), /Server 1$/);

  await page.getByTestId('episode-server').click();
  await page.getByTestId('server-sheet').getByText('Server 2', { exact: true }).click();
  await page.getByTestId('server-apply').click();
  // The label has to change first, or the video of the old server could satisfy the wait for
  // playback.
  await page.getByTestId('episode-server').filter({ hasText: /Server 2$/ }).waitFor({ timeout: 20_000 });
  await playing(page);

  await page.getByTestId('episode-info').getByLabel('Episode 2', { exact: true }).click();
  await page.getByTestId('episode-title').filter({ hasText: /^Episode 2$/ }).waitFor({ timeout: 30_000 });
  await playing(page);
  assert.match(await server(page), /Server 2$/);
  const second = episodeId(drama, 2);
  // Read only after episode 2 plays, when the requests that led to its stream are already listed.
  const asked = await requests();
  assert.ok(asked.some((r) => r.startsWith('/embedplus') && r.includes(`id=${second}`)), asked.join('\n'));
  assert.ok(!asked.some((r) => r.startsWith('/streaming.php') && r.includes(`id=${second}`)), 'the usual first server is not asked for');
  await screenshot(page, 'remembered-server');

  // A reload starts the drama's next episode on it too.
  const third = { url: episodePath(drama, 3), eps: '3' };
  // A full load drops everything the page held in memory, so the choice has to come from what was
  // stored.
  await page.goto(new URL(`/episode?${new URLSearchParams({ args: JSON.stringify(third) })}`, page.url()).toString());
  await page.getByTestId('episode-title').filter({ hasText: /^Episode 3$/ }).waitFor({ timeout: 30_000 });
  await playing(page);
  assert.match(await server(page), /Server 2$/);
  // The database stand-in refuses the SDK's long-polling fallback (426) on the episode screen; not this test's concern.
  assert.deepEqual(app.errors.filter((e) => !e.includes('426 (Upgrade Required)')), []);
  await app.close();
});

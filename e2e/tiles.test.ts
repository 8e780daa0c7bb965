/*
 * Checks that tapping a tile or card opens the right screen with the right arguments. Each test
 * clicks through the real interface, then reads the arguments back from the address with routeOf
 * and compares them with the demo catalogue, which is built here as well as served by the demo
 * site.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { closeBrowser, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();

/**
 * Waits for the screen's pathname before reading args, because the click returns before navigation
 * is certain to be over. A missing or empty parameter fails with the address in the message.
 */
async function routeOf(page: Page, pathname: string): Promise<Record<string, unknown>> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
  const raw = new URL(page.url()).searchParams.get('args');
  assert.ok(raw, `no route arguments in ${page.url()}`);
  return JSON.parse(raw) as Record<string, unknown>;
}

test('a drama whose address holds "star" opens the drama screen, not an actor', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('top-search').click();
  const field = page.getByTestId('search-field');
  await field.fill('Shooting');
  await field.press('Enter');
  const tile = page.getByTestId('search-results').getByLabel('Shooting Star', { exact: true });
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  const args = await routeOf(page, '/detail');
  // The slug contains "star", and actor addresses contain /star/, so a loose match on the word
  // would send this title to the actor screen.
  assert.match(String(args.url), /shooting-star/);
  assert.notEqual(args.imageUrl, '');
  await screenshot(page, 'tile-shooting-star');
  await app.close();
});

test('an actor card opens the actor screen with that actor', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByText('Find', { exact: true }).click();
  await page.getByTestId('explore-chip-Actors').click();
  const first = catalogue.actors[0];
  const card = page.getByTestId('actors-list').getByLabel(first.name, { exact: true });
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  const args = await routeOf(page, '/actorDetail');
  const actor = args.actor as Record<string, unknown>;
  assert.equal(actor.name, first.name);
  assert.match(String(actor.url), /\/star\//);
  await app.close();
});

test('a recent-release tile opens its episode with the bare episode number', async () => {
  const newest = recentlyAdded(catalogue, 'drama')[0];
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const tile = page.getByTestId('recently-row-0').getByLabel(newest.name, { exact: true });
  await tile.click();
  const args = await routeOf(page, '/episode');
  // Takes the digits from the end of the address: /some-drama-episode-12.html gives 12. The eps
  // argument must equal that text exactly, so " 12" or "Episode 12" would fail.
  const number = new RegExp(`/${newest.slug}-episode-(\\d+)\\.html$`).exec(String(args.url))?.[1];
  assert.ok(number, `an episode link, got ${String(args.url)}`);
  assert.equal(args.eps, number);
  assert.deepEqual(app.errors, []);
  await app.close();
});

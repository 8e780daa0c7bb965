/*
 * Opens screens directly by their address in a new browser context, which has no stored data from
 * earlier visits. A table pairs each address with a wait for content that only a loaded screen
 * shows, and a loop turns each entry into a test. The last test reuses the drama entry while the
 * configuration is broken at first.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue } from '../demo/catalogue';
import { closeBrowser, launch, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

// A bookmarked or pasted address opened in a fresh profile, which has never loaded the configuration.
const catalogue = buildCatalogue();
const drama = catalogue.titles.find((x) => x.name === 'Love & War')!;
/**
 * Actor ids count from 1 and the array from 0, so id 1 is at index 0.
 */
const actor = catalogue.actors[drama.actorIds[0] - 1];
/**
 * URLSearchParams escapes the quotes, braces and ampersands of the JSON, which would otherwise
 * break the query string.
 */
const route = (path: string, args: unknown) => `${path}?${new URLSearchParams({ args: JSON.stringify(args) })}`;

/**
 * Each entry holds a name, an address and a wait for its content. The drama has to stay first,
 * because the configuration test takes entry 0.
 */
const addresses: [string, string, (page: Page) => Promise<unknown>][] = [
  ['a drama', route('/detail', { url: drama.url, imageUrl: '' }), (page) =>
    page.getByTestId('detail-title').getByText(drama.name.toUpperCase(), { exact: true }).waitFor({ timeout: 30_000 })],
  ['an episode', route('/episode', { url: `/${drama.slug}-episode-2.html`, eps: ' 2' }), (page) =>
    page.getByTestId('episode-drama-card').getByText(drama.name, { exact: true }).waitFor({ timeout: 30_000 })],
  ['an actor', route('/actorDetail', { actor: { url: actor.url, name: actor.name, image: '', information: [] } }), (page) =>
    page.getByTestId('actor-titles').getByTestId('base-item').first().waitFor({ timeout: 30_000 })],
  ['a release list', route('/releases', { type: 'popularSeries', title: null, url: null }), (page) =>
    page.getByTestId('release-list').getByTestId('base-item').first().waitFor({ timeout: 30_000 })],
];

for (const [name, address, loaded] of addresses) {
  test(`${name} address opens with its content in a fresh profile`, async () => {
    const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
    const app = await openApp(address, context);
    try {
      await loaded(app.page);
      assert.equal(await app.page.getByText('Something went wrong').count(), 0);
      // Drops the article and joins the words, so "a release list" is saved as
      // "deep-link-release-list".
      await screenshot(app.page, `deep-link-${name.replace(/^an? /, '').replace(/ /g, '-')}`);
    } finally {
      await context.close();
    }
  });
}

test('a drama address waits through a configuration that fails at first, then loads', async () => {
  // Must come before the app opens, so that its very first read of the configuration fails.
  await setSwitches({ brokenConfig: 'notJson' });
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
  const app = await openApp(addresses[0][1], context);
  try {
    await app.page.waitForTimeout(2500);
    await setSwitches({ brokenConfig: false });
    // The page is not reloaded after the repair, so the content can appear only if the app tries
    // again by itself.
    await addresses[0][2](app.page);
  } finally {
    await context.close();
  }
});

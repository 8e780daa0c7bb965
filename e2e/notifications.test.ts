/*
 * Follows one subscription from its first notice to its end, publishing episodes on the demo
 * server and bringing the app to the front to provoke each check. The recorder's list keeps
 * growing through the test, so each step compares against the total so far.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';


import { buildCatalogue } from '../demo/catalogue';
import { closeBrowser, openApp, resetDemo, screenshot } from './harness';
import { bringToFront, demoPost, noticeContext, notices, subscribe, untilNotices } from './notices';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();

/**
 * Answers the drama's episode count after publishing, which is also the number the notice must
 * name.
 */
async function publish(slug: string): Promise<number> {
  return ((await demoPost('/__demo/publish', { slug })) as { episodes: number }).episodes;
}

test('a subscribed drama gains an episode: coming to the front shows one notice; after unsubscribing none', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Shooting Star')!;
  const context = await noticeContext();
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const subscribed = await subscribe(page, t);

  // The newest episode at subscribing is announced once, at the first check.
  await bringToFront(page);
  assert.deepEqual(
    (await untilNotices(page, 1)).map((n) => `${n.title} | ${n.body}`),
    [`${t.name} | New Release Episode ${t.episodes} (${t.subType})`],
  );

  const next = await publish(t.slug);
  await bringToFront(page);
  // Two notices in total, the first already checked, so `slice(1)` leaves the new one.
  const shown = (await untilNotices(page, 2)).slice(1);
  assert.deepEqual(shown.map((n) => `${n.title} | ${n.body}`), [`${t.name} | New Release Episode ${next} (${t.subType})`]);
  await screenshot(page, 'notifications-subscribed');

  await bringToFront(page);
  await page.waitForTimeout(1500);
  assert.equal((await notices(page)).length, 2, 'a repeated check posts nothing new');

  // The same button ends the subscription. The confirmation is awaited before publishing, so the
  // new episode cannot arrive while still subscribed.
  await subscribed.click();
  await page.getByText('Unsubscribed', { exact: true }).waitFor({ timeout: 20_000 });
  await publish(t.slug);
  await bringToFront(page);
  await page.waitForTimeout(3000);
  assert.equal((await notices(page)).length, 2, 'no notice after unsubscribing');
  assert.deepEqual(app.errors, []);
  await app.close();
  await context.close();
});

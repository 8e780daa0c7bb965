/*
 * Opens the app with the maintenance switch on and checks the notice board, a notice shown as a
 * framed post and one shown as plain text. Each test goes through the board, since a notice is
 * opened by its position in the list. The expected order of notices therefore also fixes the
 * indexes used further down.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

/**
 * The first two entries are equal on purpose: the featured notice leads the board and appears
 * again among the posts. Order matters, as entry i is compared with item i.
 */
const notices = [
  ['Scheduled maintenance', 'We are upgrading our servers.'],
  ['Scheduled maintenance', 'We are upgrading our servers.'],
  ['New streaming servers', 'Two new servers make playback smoother'],
  ['Please update the app', 'Version 1.0 brings bookmarks'],
  ['Thank you for your patience', 'A short note to everyone'],
] as const;

async function openBoard() {
  await setSwitches({ maintenance: true });
  const app = await openApp('/');
  await app.page.waitForURL(/\/maintenance$/, { timeout: 30_000 });
  await app.page.getByTestId('maintenance-list').waitFor({ timeout: 30_000 });
  return app;
}

async function openNotice(page: Page, index: number) {
  await page.getByTestId(`information-item-${index}`).click();
  await page.waitForURL(/\/maintenance-detail/);
  // Waiting for "detached" also succeeds when the loading mark has already gone, so a fast load
  // does not fail here.
  await page.getByTestId('maintenance-detail-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

test('the notice board lists the featured notice first, then every post', async () => {
  const app = await openBoard();
  const { page } = app;
  const items = page.locator('[data-testid^="information-item-"]');
  assert.equal(await items.count(), notices.length);
  for (const [i, [title, snippet]] of notices.entries()) {
    const text = await page.getByTestId(`information-item-${i}`).innerText();
    // The title must open the item's text, while the snippet may follow anywhere after it.
    assert.ok(text.startsWith(title), text);
    assert.ok(text.includes(snippet), text);
  }
  await page.locator('[data-testid="information-item-0"] img').first().waitFor();
  await screenshot(page, 'maintenance-board');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a tapped notice opens its page showing the post, with the top margin narrowed', async () => {
  const app = await openBoard();
  const { page } = app;
  await openNotice(page, 2);

  await page.getByRole('heading', { name: 'New streaming servers' }).waitFor();
  const frame = page.locator('iframe[title="Notice"]');
  const post = page.frameLocator('iframe[title="Notice"]');
  await post.getByText('Two new servers make playback smoother in the evening hours.').waitFor();
  // Computed styles are read inside the frame, so this tests the result of the styling whichever
  // rule supplied it.
  assert.equal(await post.locator('.separator').evaluate((el) => getComputedStyle(el).marginTop), '10px');
  assert.equal(await post.locator('.post-body').evaluate((el) => getComputedStyle(el).color), 'rgb(0, 0, 0)');
  assert.equal(await post.locator('iframe').count(), 1);
  // The post embeds a frame, so its sandbox lets scripts run, still without the app's origin.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'), sandbox);
  await screenshot(page, 'maintenance-detail');

  await page.getByLabel('Back').click();
  await page.waitForURL(/\/maintenance$/);
  // Locators look up their elements anew on each use, so frame and post now refer to the notice
  // opened here.
  await openNotice(page, 0);
  await post.getByText('We are upgrading our servers to make streaming faster.').waitFor();
  // This notice gets no script permission, which shows that the permission depends on the post and
  // is not given to all of them.
  assert.ok(!((await frame.getAttribute('sandbox')) ?? '').includes('allow-scripts'));
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a notice whose title has no link shows its snippet', async () => {
  const app = await openBoard();
  const { page } = app;
  // Index 4 is the last entry of the expected list, the one shown as text.
  await openNotice(page, 4);

  await page.getByTestId('maintenance-detail-text').getByText('A short note to everyone who waited during last week\u2019s outage.').waitFor();
  // The text view is already visible at this point, so a count of 0 means no frame was used, not
  // that one is still to come.
  assert.equal(await page.locator('iframe').count(), 0);
  await screenshot(page, 'maintenance-detail-snippet');
  await app.close();
});

/*
 * Drives the app in Chromium to check following an actor, and the notices that come from followed
 * actors and from subscriptions. Expected texts are built from a catalogue made here and from what
 * the demo server answers when a test changes its data. A check is provoked by bringing the page
 * to the front or by a button in Settings, and its notices are read back from a recorder inside
 * the page. That recorder starts empty on each full page load, so counts and indexes run from the
 * last `goto`.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue } from '../demo/catalogue';
import { closeBrowser, openApp, resetDemo, screenshot } from './harness';
import { bringToFront, demoPost, noticeContext, notices, subscribe, tapNotice, untilNotices } from './notices';

after(closeBrowser);
// Published episodes and new cast entries live in the demo server, not in the browser profile, so
// a fresh context alone would not separate the tests.
beforeEach(resetDemo);

const catalogue = buildCatalogue();
const actor = catalogue.actors[0];
const subDrama = catalogue.titles.filter((t) => t.kind === 'drama' && t.subType === 'SUB' && t.status === 'Ongoing')[0];

/**
 * Names go into regular expressions below, so their special characters must match literally: `Who?
 * (2)` becomes `Who\? \(2\)`.
 */
const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openActor(page: Page): Promise<void> {
  // Only the address is filled in. The name the Library lists later therefore cannot have come
  // from these arguments.
  const args = new URLSearchParams({ args: JSON.stringify({ actor: { url: actor.url, name: null, image: null, information: [] } }) });
  await page.goto(new URL(`/actorDetail?${args}`, page.url()).toString());
  // A wait for the titles, not a check: a timeout is swallowed, and the caller's wait for the
  // button decides whether the screen works.
  await page.getByTestId('actor-titles').getByTestId('base-item').first().waitFor({ timeout: 30_000 }).catch(() => undefined);
}

async function follow(page: Page): Promise<void> {
  await openActor(page);
  const button = page.getByTestId('actor-follow');
  // Without `exact`, 'Follow' would also match 'Following'. Waiting for it first also proves the
  // actor is not followed yet; on a followed actor this times out instead of unfollowing.
  await button.getByText('Follow', { exact: true }).waitFor({ timeout: 30_000 });
  await button.click();
  await button.getByText('Following', { exact: true }).waitFor({ timeout: 20_000 });
}

test('Follow on the actor screen puts the actor under Following in the Library', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await follow(page);
  await screenshot(page, 'follow-actor');

  // A full load drops everything held in memory, so the Library has to find the followed actor in
  // what was kept.
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-following').click();
  const list = page.getByTestId('following-list');
  await list.getByText(actor.name, { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'library-following');

  await list.getByText(actor.name, { exact: true }).click();
  await page.getByTestId('actor-follow').getByText('Following', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('actor-follow').click();
  await page.getByTestId('actor-follow').getByText('Follow', { exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the browser shows a notice of each new kind: a raw episode, its subtitles, a followed actor\'s new drama, which opens the drama', async () => {
  // Permission and recorder belong to the context and must be in place before the page opens. As
  // the context is passed in, `app.close()` closes only the page and the test closes the context
  // itself.
  const context = await noticeContext();
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await follow(page);
  // Subscribing loads a new document and so comes last before the first check: a page load after
  // that check would empty the recorder and shift the counts below.
  await subscribe(page, subDrama);
  await bringToFront(page);
  // The first check tells the newest episode of the subscription and only learns the actor's page.
  assert.equal((await untilNotices(page, 1)).length, 1);

  // Both changes are made before the app comes to the front, so one return has to bring two
  // notices: 1 earlier + 2 = 3, and `slice(1)` leaves the new pair.
  const { episodes } = (await demoPost('/__demo/publish', { slug: subDrama.slug, type: 'RAW' })) as { episodes: number };
  const { drama } = (await demoPost('/__demo/cast', { actor: actor.slug })) as { drama: { name: string; url: string } };
  await bringToFront(page);
  const second = (await untilNotices(page, 3)).slice(1).map((n) => `${n.title} | ${n.body}`);
  assert.equal(second.length, 2, second.join('\n'));
  // The two notices may come in either order, so each is searched for rather than compared by
  // position.
  assert.ok(second.includes(`${subDrama.name} | New Release Episode ${episodes} (RAW)`), second.join('\n'));
  assert.ok(second.some((line) => new RegExp(`^New drama with ${esc(actor.name)}: ${esc(drama.name)} \\|`).test(line)), second.join('\n'));

  // The same episode number changes from raw to subtitled. Its raw release was already told, so
  // the text is 'now has subtitles' and not a second release.
  await demoPost('/__demo/relabel', { slug: subDrama.slug, episode: episodes, type: 'SUB' });
  await bringToFront(page);
  const third = (await untilNotices(page, 4)).slice(3).map((n) => `${n.title} | ${n.body}`);
  assert.deepEqual(third, [`${subDrama.name} | Episode ${episodes} now has subtitles`]);
  await bringToFront(page);
  // Absence cannot be waited for, so the check gets a fixed time to post something before the
  // count is compared.
  await page.waitForTimeout(1500);
  assert.equal((await notices(page)).length, 4, 'nothing is told twice');

  const all = await notices(page);
  // The recorder adds to its list of texts and its list of notice objects together, so an index
  // found in one taps the right entry in the other.
  await tapNotice(page, all.findIndex((n) => n.title.startsWith('New drama with ')));
  // The drama's address can sit percent-encoded inside the query, `/` as `%2F`, hence the decoding
  // before the comparison.
  await page.waitForURL((url) => decodeURIComponent(url.toString()).includes(drama.url), { timeout: 20_000, waitUntil: 'commit' });
  await page.getByTestId('detail-subscribe').filter({ visible: true }).waitFor({ timeout: 30_000 });
  await page.getByText(new RegExp(`^${esc(drama.name)}$`, 'i')).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await screenshot(page, 'actor-notice-opens-drama');
  assert.deepEqual(app.errors, []);
  await app.close();
  await context.close();
});

test('Settings shows the check\'s last run, and Check now posts a notice for a freshly published episode', async () => {
  const context = await noticeContext();
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await subscribe(page, subDrama);
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('tab-3').click();
  const last = page.getByTestId('settings-check-last').filter({ visible: true });
  await last.waitFor({ timeout: 20_000 });
  const checkNow = page.getByTestId('settings-check-now').filter({ visible: true });
  await checkNow.click();
  await untilNotices(page, 1);
  // The first check has to finish before the button is pressed again, so that the second press
  // starts a check of its own.
  await page.waitForFunction(() => !document.body.innerText.includes('Checking'), null, { timeout: 30_000 });

  // No type is given here, and the notice is expected to say SUB.
  const { episodes } = (await demoPost('/__demo/publish', { slug: subDrama.slug })) as { episodes: number };
  await checkNow.click();
  const shown = await untilNotices(page, 2);
  assert.equal(`${shown[1].title} | ${shown[1].body}`, `${subDrama.name} | New Release Episode ${episodes} (SUB)`);
  // The count is that of the last run alone: two notices are on record by now, but this run posted
  // one. The closing `$` rejects '1 notices'.
  await page.getByText(/New-episode check: last run today .*, 1 notice$/).filter({ visible: true }).waitFor({ timeout: 20_000 });
  assert.ok((await page.getByTestId('settings-check-run').filter({ visible: true }).count()) >= 2);
  await screenshot(page, 'settings-check-history');
  assert.deepEqual(app.errors, []);
  await app.close();
  await context.close();
});

test('a subscription set to "Only once subtitled" says nothing of a raw episode and tells it once subtitled', async () => {
  const context = await noticeContext();
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await subscribe(page, subDrama);
  const options = page.getByTestId('detail-subscribe-options').filter({ visible: true });
  await options.getByText('Notify: every new episode').waitFor({ timeout: 20_000 });
  await options.click();
  await page.getByTestId('subscribe-subtitled').click();
  await page.waitForTimeout(600); // the dialog's fade
  await screenshot(page, 'subscribe-options');
  await page.getByTestId('subscribe-options-save').click();
  await options.getByText('Notify: only once subtitled').waitFor({ timeout: 20_000 });
  await bringToFront(page);
  // Kept as the baseline, so the later comparisons count only what is posted after the setting was
  // saved.
  const first = (await untilNotices(page, 1)).length;

  const { episodes } = (await demoPost('/__demo/publish', { slug: subDrama.slug, type: 'RAW' })) as { episodes: number };
  await bringToFront(page);
  await page.waitForTimeout(3000);
  assert.equal((await notices(page)).length, first, 'a raw episode is held back');

  await demoPost('/__demo/relabel', { slug: subDrama.slug, episode: episodes, type: 'SUB' });
  await bringToFront(page);
  // The raw episode was never told, so its subtitled form is announced as a new release, unlike
  // the 'now has subtitles' text that follows a raw notice.
  const shown = (await untilNotices(page, first + 1)).slice(first);
  assert.deepEqual(shown.map((n) => `${n.title} | ${n.body}`), [`${subDrama.name} | New Release Episode ${episodes} (SUB)`]);
  // The choice must survive a reload. This comes after the last count because reloading empties
  // the recorder.
  await page.reload();
  await page.getByTestId('detail-subscribe-options').filter({ visible: true }).getByText('Notify: only once subtitled').waitFor({ timeout: 30_000 });
  assert.deepEqual(app.errors, []);
  await app.close();
  await context.close();
});

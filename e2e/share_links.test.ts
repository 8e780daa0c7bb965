/*
 * Checks that links made by the share buttons open the right screen for someone with no stored
 * state, and that links to another host are refused without a request. The first test shares from
 * one browser context and opens each link in a new one; the second delivers a link to a running
 * app; the third watches both the browser's requests and the demo server's log. A Landing
 * describes the expected screen, so the drama check serves two tests.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { buildCatalogue, type Title } from '../demo/catalogue';
import { closeBrowser, env, launch, openApp, resetDemo, screenshot } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();
const REFUSED = 'Could not open this link';

/**
 * Builds an in-app address whose arguments travel as JSON in the args query parameter, URL-encoded
 * by URLSearchParams.
 */
const route = (path: string, args: unknown) => `${path}?${new URLSearchParams({ args: JSON.stringify(args) })}`;
/**
 * Builds a link by hand in the form the share buttons produce: base64 of a JSON record in value.
 * The record is spread last, so a test names just the fields that differ from the empty defaults.
 */
const payloadLink = (record: object) =>
  `${env.appUrl}/?value=${Buffer.from(JSON.stringify({ url: null, imageUrl: null, epsUrl: null, title: null, isStar: false, ...record })).toString('base64')}`;

// Same server as the demo site under another host name: a request the app must not make would be seen.
const foreignHost = () => `http://localhost:${new URL(env.demoUrl).port}`;

/**
 * Opens a context with its own storage, so nothing from an earlier page helps a link to open. The
 * clipboard option is for the sharing side; the caller closes the context.
 */
async function freshContext(clipboard = false): Promise<BrowserContext> {
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    ...(clipboard ? { permissions: ['clipboard-read', 'clipboard-write'] } : {}),
  });
  // Desktop Linux has no share sheet; the shared text then goes to the clipboard.
  if (clipboard) await context.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  return context;
}

/** Presses a share button and returns the link of the text it put on the clipboard. */
async function share(page: Page, button: string, text: string): Promise<string> {
  // Emptied first, or the text of an earlier share could satisfy the wait below before the new one
  // is written.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByTestId(button).click();
  await page.waitForFunction((start) => navigator.clipboard.readText().then((t) => t.startsWith(start)), text, { timeout: 20_000 });
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  const link = shared.slice(shared.lastIndexOf(' on ') + 4);
  assert.ok(link.startsWith(`${env.appUrl}/?value=`), `a link of the app's own address, got ${shared}`);
  return link;
}

async function demoRequests(): Promise<string[]> {
  return (await (await fetch(`${env.demoUrl}/__demo/requests`)).json()) as string[];
}

/**
 * Where a link must lead: the pathname to wait for, and a check that the content has loaded there.
 */
type Landing = { path: string; check(page: Page): Promise<void> };

async function expectLanding(page: Page, landing: Landing): Promise<void> {
  // Compares the pathname alone, since the query carries the route arguments.
  await page.waitForURL((url) => url.pathname === landing.path, { timeout: 30_000 });
  await landing.check(page);
}

const drama: Title = catalogue.titles.find((x) => x.name === 'Love & War')!;
/**
 * Actor ids count from 1 while the array counts from 0, so id 1 is at index 0.
 */
const actor = catalogue.actors[drama.actorIds[0] - 1];
const dramaLanding: Landing = {
  path: '/detail',
  // The detail screen shows the name in capitals, so the exact match is for LOVE & WAR.
  check: (page) => page.getByTestId('detail-title').getByText(drama.name.toUpperCase(), { exact: true }).waitFor({ timeout: 30_000 }),
};

test('a shared drama, episode and actor open on the same screen with their content in a fresh browser', async () => {
  const context = await freshContext(true);
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });

  await page.goto(new URL(route('/detail', { url: drama.url, imageUrl: '' }), env.appUrl).toString());
  const dramaLink = await share(page, 'detail-share', `Watch ${drama.name} on `);

  const card = page.getByTestId('detail-actors').getByLabel(actor.name, { exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('actor-item').getByText(actor.name, { exact: true }).waitFor({ timeout: 20_000 });
  const actorLink = await share(page, 'actor-share', `See Actor ${actor.name} Movie/Drama on `);

  // The episode number is passed with a leading space here, and the title must still read Episode
  // 2.
  await page.goto(new URL(route('/episode', { url: `/${drama.slug}-episode-2.html`, eps: ' 2' }), env.appUrl).toString());
  await page.getByTestId('episode-title').filter({ hasText: 'Episode 2' }).waitFor({ timeout: 30_000 });
  // The expected start stops before the episode part; the link is still found after the last " on
  // ".
  const episodeLink = await share(page, 'episode-share', `Watch ${drama.name} - `);
  await context.close();

  const landings: [string, string, Landing][] = [
    ['drama', dramaLink, dramaLanding],
    [
      'actor',
      actorLink,
      {
        path: '/actorDetail',
        check: async (p) => {
          await p.getByText('Actor Detail', { exact: true }).waitFor({ timeout: 30_000 });
          // Waiting for the last index proves the whole list arrived: with three titles it waits
          // for index 2.
          await p.getByTestId('actor-titles').getByTestId('base-item').nth(actor.titleIds.length - 1).waitFor({ timeout: 30_000 });
          await p.getByTestId('actor-item').getByText(actor.name, { exact: true }).filter({ visible: true }).first().waitFor();
        },
      },
    ],
    [
      'episode',
      episodeLink,
      {
        path: '/episode',
        check: async (p) => {
          await p.getByTestId('episode-title').filter({ hasText: 'Episode 2' }).waitFor({ timeout: 30_000 });
          await p.getByTestId('episode-drama-card').getByText(drama.name, { exact: true }).waitFor({ timeout: 30_000 });
        },
      },
    ],
  ];
  for (const [name, link, landing] of landings) {
    const fresh = await freshContext();
    // openApp takes a path, so the app's own address is cut off and /?value=... remains.
    const opened = await openApp(link.slice(env.appUrl.length), fresh);
    await expectLanding(opened.page, landing);
    await screenshot(opened.page, `share-link-${name}`);
    assert.deepEqual(opened.errors, [], `${name}: ${opened.errors.join('\n')}`);
    // Back on the main screen the link is not opened a second time.
    await opened.page.goBack();
    await opened.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    // Leaves time for a repeated opening to show itself; without the pause the path check could
    // pass before the app had moved again.
    await opened.page.waitForTimeout(500);
    assert.equal(new URL(opened.page.url()).pathname, '/');
    await fresh.close();
  }
});

test('a link opened while the app runs routes the same way', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  const link = payloadLink({ url: drama.url, imageUrl: '', title: drama.name });
  // pushState changes the address without a page load and fires no popstate itself, so the event
  // is sent by hand to tell the running app.
  await page.evaluate((url) => {
    window.history.pushState(null, '', url);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, link);
  await expectLanding(page, dramaLanding);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a foreign-host link and foreign-host route addresses show the refusal and reach nothing', async () => {
  const foreign = foreignHost();
  const context = await freshContext();
  const seen: string[] = [];
  // Attached before the app opens, so requests made during the first load are recorded as well.
  context.on('request', (request) => seen.push(request.url()));

  const foreignLink = payloadLink({ url: '', epsUrl: `${foreign}/foreign-link-episode-1.html`, title: '1' });
  const linked = await openApp(foreignLink.slice(env.appUrl.length), context);
  await linked.page.getByText(REFUSED, { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(linked.page.url()).pathname, '/');
  await screenshot(linked.page, 'share-link-foreign');

  const { page } = linked;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // One address for each screen that takes a URL in its arguments, each with "foreign" in its path
  // so that the server log can be searched for it.
  const addresses = [
    route('/episode', { url: `${foreign}/foreign-route-episode-1.html`, eps: '1' }),
    route('/detail', { url: `${foreign}/drama-detail/foreign-route`, imageUrl: '' }),
    route('/actorDetail', { actor: { name: null, image: null, information: [], url: `${foreign}/star/foreign-route` } }),
    route('/releases', { type: 'custom', title: 'Foreign', url: `${foreign}/country/foreign-route.html` }),
    route('/maintenance-detail', {
      information: { title: 'Notice', imageUrl: null, snippet: 'Snippet', postUrl: `${foreign}/blog/2024/01/foreign-route.html` },
    }),
  ];
  for (const address of addresses) {
    await page.goto(new URL(address, env.appUrl).toString());
    await page.getByText(REFUSED, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('route-args-refused').waitFor();
  }
  await screenshot(page, 'route-address-foreign');

  // Two views of the same rule: the server log finds foreign paths whoever asked for them, and the
  // browser's list finds any request to the localhost name. Normal demo traffic matches neither.
  assert.deepEqual((await demoRequests()).filter((path) => path.includes('foreign')), []);
  assert.deepEqual(seen.filter((url) => url.startsWith(foreign)), []);
  await context.close();
});

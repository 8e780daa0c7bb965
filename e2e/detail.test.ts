/*
 * Exercises the drama and actor screens: facts, cast and episodes, the error view, subscriptions,
 * bookmarks and sharing. Tests reach a drama by tapping its tile on the main screen or through its
 * address, then check the result against the demo catalogue. Actions that navigate are verified by
 * the path and JSON arguments of the new address. Buttons that hold a state are verified by their
 * aria-selected attribute, and where storage matters the screen is reloaded or opened again.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildCatalogue, topViewed, type Title } from '../demo/catalogue';
import { closeBrowser, env, launch, openApp, resetDemo, screenshot, setSwitches } from './harness';

after(closeBrowser);
beforeEach(resetDemo);

const catalogue = buildCatalogue();

/**
 * Waits for the exact path before reading, so arguments of the screen being left are never parsed
 * by mistake.
 */
async function routeOf(page: Page, pathname: string): Promise<Record<string, unknown>> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
  const raw = new URL(page.url()).searchParams.get('args');
  assert.ok(raw, `no route arguments in ${page.url()}`);
  return JSON.parse(raw) as Record<string, unknown>;
}

/**
 * Gives a path without an origin; callers resolve it against the address of a page that is already
 * open.
 */
const detailPath = (t: Title) => `/detail?${new URLSearchParams({ args: JSON.stringify({ url: t.url, imageUrl: '' }) })}`;

/** Waits until the action button shows the given selected state. */
async function untilSelected(page: Page, testId: string, selected: boolean): Promise<void> {
  // The function runs in the page and can't see local variables, so the id and the state are
  // handed over as arguments. Attributes are strings, hence "true" instead of true. While the
  // button isn't in the document the comparison is false and the wait goes on.
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === value,
    [testId, String(selected)] as const,
    { timeout: 20_000 },
  );
}

/** The drama screen opened by its address, once the main screen has read the site's address. */
async function openDrama(t: Title, beforeOpening: () => Promise<void> = async () => {}) {
  const app = await openApp('/');
  await app.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // This slot lies between the finished main screen and the drama's own load, so a test can break
  // the site for the drama alone.
  await beforeOpening();
  // goto loads the whole app anew at the drama's address, unlike a tap, which moves within the
  // running app.
  await app.page.goto(new URL(detailPath(t), app.page.url()).toString());
  return app;
}

test('a popular tile opens the drama with its facts, cast and episodes; play opens the first episode', async () => {
  const top = topViewed(catalogue, 'day')[0];
  // A title stores just the country's key, while the screen shows its name.
  const country = catalogue.countries.find((c) => c.key === top.country)!.name;
  const app = await openApp('/');
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // Both conditions must hold on the same element. The title can have several tiles on the main
  // screen, and last() picks the one furthest down.
  const tile = page.getByTestId('base-item').and(page.getByLabel(top.name, { exact: true })).last();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();

  const args = await routeOf(page, '/detail');
  assert.equal(args.url, top.url);
  await page.getByTestId('detail-title').getByText(top.name.toUpperCase(), { exact: true }).waitFor({ timeout: 20_000 });
  const facts = await page.getByTestId('detail-facts').innerText();
  // The facts are read as one block of text, so each value is looked for inside it, and the
  // message tells which one wasn't found.
  for (const part of [top.network, top.director, country, top.released, top.status]) assert.ok(facts.includes(part), `${part} in ${facts}`);
  for (const id of top.actorIds) {
    await page.getByTestId('detail-actors').getByLabel(catalogue.actors[id - 1].name, { exact: true }).waitFor();
  }
  // count() doesn't wait. It comes after the title and the whole cast have appeared, so the
  // episode rows are expected to be there by then.
  assert.equal(await page.getByTestId('chapter-item').count(), top.episodes);
  await page.getByTestId('play-button').getByText('Start Watching', { exact: true }).waitFor();
  await screenshot(page, 'detail-loaded');

  await page.getByTestId('play-button').click();
  const episode = await routeOf(page, '/episode');
  assert.deepEqual(episode, { url: `/${top.slug}-episode-1.html`, eps: '1' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('an episode row opens its episode; the order toggles', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Love & War')!;
  const app = await openDrama(t);
  const { page } = app;
  const rows = page.getByTestId('chapter-item');
  await rows.first().waitFor({ timeout: 30_000 });
  // The list starts with the newest episode, one tap puts episode 1 on top, and a second tap
  // restores the first order, which the row picked below depends on.
  assert.equal(await rows.first().getAttribute('aria-label'), `${t.name} Episode ${t.episodes}`);
  await page.getByTestId('detail-sort').click();
  assert.equal(await rows.first().getAttribute('aria-label'), `${t.name} Episode 1`);
  await page.getByTestId('detail-sort').click();
  // nth counts from 0, so this is the third row. With 16 episodes the rows begin 16, 15, 14, and
  // the expected number is 16 - 2 = 14.
  const row = rows.nth(2);
  await row.scrollIntoViewIfNeeded();
  await screenshot(page, 'detail-episodes');
  await row.getByTestId('chapter-watch').click();
  const episode = await routeOf(page, '/episode');
  assert.deepEqual(episode, { url: `/${t.slug}-episode-${t.episodes - 2}.html`, eps: String(t.episodes - 2) });
  await app.close();
});

test('an actor from the cast opens the actor screen with the titles the actor plays in', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Love & War')!;
  const actor = catalogue.actors[t.actorIds[0] - 1];
  const app = await openDrama(t);
  const { page } = app;
  const card = page.getByTestId('detail-actors').getByLabel(actor.name, { exact: true });
  await card.waitFor({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();

  const args = await routeOf(page, '/actorDetail');
  assert.equal((args.actor as Record<string, unknown>).url, actor.url);
  await page.getByText('Actor Detail', { exact: true }).waitFor();
  await page.getByTestId('actor-item').getByText(actor.name, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Movie & Drama', { exact: true }).waitFor();
  await page.getByTestId('actor-share').waitFor();
  // The count is compared with all of the actor's titles, so the screen has to show them without
  // paging.
  assert.equal(await page.getByTestId('actor-titles').getByTestId('base-item').count(), actor.titleIds.length);
  await screenshot(page, 'actor-detail');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a dead site shows the error view; its retry loads the drama', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Shooting Star')!;
  // The errors start only after the main screen has loaded; switched on earlier, they would hit
  // that screen instead of the drama.
  const app = await openDrama(t, () => setSwitches({ errors: true }));
  const { page } = app;
  await page.getByText('TRY AGAIN', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'detail-error');
  // The site must answer again before the tap, because the retry is expected to succeed at the
  // first attempt.
  await setSwitches({ errors: false });
  await page.getByText('TRY AGAIN', { exact: true }).click();
  await page.getByTestId('detail-title').getByText(t.name.toUpperCase(), { exact: true }).waitFor({ timeout: 20_000 });
  await app.close();
});

test('subscribing survives a reload and unsubscribing right away takes it back; Favorite asks a signed-out user to log in', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Shooting Star')!;
  const app = await openDrama(t);
  const { page } = app;
  const subscribe = page.getByTestId('detail-subscribe');
  await subscribe.waitFor({ timeout: 30_000 });
  assert.equal(await subscribe.getAttribute('aria-selected'), 'false');
  await subscribe.click();
  await page.getByText('Subscribed', { exact: true }).waitFor();
  await untilSelected(page, 'detail-subscribe', true);

  // A reload throws away everything the page held in memory, so the selected state can only come
  // back from storage.
  await page.reload();
  await subscribe.waitFor({ timeout: 30_000 });
  await untilSelected(page, 'detail-subscribe', true);
  // Messages queue up one at a time, each shown after its write: the last one means all three are done.
  for (const expected of [false, true, false]) {
    // Starts from subscribed, so three taps go to off, on and off again. Each waits for the button
    // to change, but not for its message, which leaves the messages to pile up.
    await subscribe.click();
    await untilSelected(page, 'detail-subscribe', expected);
  }
  // The order to expect is Unsubscribed, Subscribed, Unsubscribed. Exact matching is essential,
  // since "Subscribed" would otherwise also match inside "Unsubscribed". Waiting for the middle
  // message to appear and then vanish makes sure the last wait sees the third message and not the
  // first.
  await page.getByText('Unsubscribed', { exact: true }).waitFor();
  await page.getByText('Subscribed', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Subscribed', { exact: true }).waitFor({ state: 'hidden', timeout: 20_000 });
  await page.getByText('Unsubscribed', { exact: true }).waitFor({ timeout: 20_000 });

  // Reloading any earlier could cut off the last write and bring back the subscribed state.
  await page.reload();
  await subscribe.waitFor({ timeout: 30_000 });
  assert.equal(await subscribe.getAttribute('aria-selected'), 'false');

  // Nobody has signed in during this test, so the tap must lead to the message and not to a
  // bookmark.
  await page.getByTestId('detail-favorite').click();
  await page.getByText('You need to log in to be able to access this feature').waitFor();
  await screenshot(page, 'detail-unauthorized');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a signed-in user bookmarks the drama from its screen and removes it again', async () => {
  assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
  const top = topViewed(catalogue, 'day')[0];
  const app = await openApp('/');
  const { page } = app;
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-switch-mode').click();
  // A new account each time also means no bookmarks yet, which the first check of the Favorite
  // button relies on.
  await page.getByTestId('login-email').fill(`detail${Date.now()}@example.com`);
  await page.getByTestId('login-password').fill('long-enough-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  // The list appears in place of the sign-in prompt, which confirms the session before the test
  // goes on to the drama.
  await page.getByTestId('bookmark-list').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-0').click();

  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  // A locator is a description and not a found element, so the same constant works again after the
  // trip to the library.
  const tile = page.getByTestId('base-item').and(page.getByLabel(top.name, { exact: true })).last();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const favorite = page.getByTestId('detail-favorite');
  await favorite.waitFor({ timeout: 30_000 });
  assert.equal(await favorite.getAttribute('aria-selected'), 'false');
  await favorite.click();
  // The message is awaited first, as the attribute on the next line is read once, without
  // retrying.
  await visible('Bookmark added').waitFor({ timeout: 20_000 });
  assert.equal(await favorite.getAttribute('aria-selected'), 'true');
  await screenshot(page, 'detail-bookmarked');

  await page.getByTestId('detail-back').click();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await visible(top.name).waitFor({ timeout: 20_000 });

  await page.getByTestId('tab-0').click();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await favorite.waitFor({ timeout: 30_000 });
  // The screen has been opened a second time, so its state has to come from the saved bookmark.
  // Polling allows for the button being drawn before that state is known.
  await untilSelected(page, 'detail-favorite', true);
  await favorite.click();
  await visible('Bookmark removed').waitFor({ timeout: 20_000 });
  assert.equal(await favorite.getAttribute('aria-selected'), 'false');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('sharing a drama and an actor puts a link with their payload on the clipboard of a browser without share sheet', async () => {
  const t = catalogue.titles.find((x) => x.name === 'Love & War')!;
  const actor = catalogue.actors[t.actorIds[0] - 1];
  const browser = await launch();
  // The test reads the clipboard from inside the page, which the browser refuses without these
  // permissions.
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // An init script runs before the page's own scripts on every load, including the later goto. It
  // has to be added before the app opens, so that the app never sees a share function.
  await context.addInitScript(() => {
    // Desktop Linux has no share sheet; make sure the page sees none either way.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  const app = await openApp('/', context);
  const { page } = app;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.goto(new URL(detailPath(t), page.url()).toString());
  // Splits the copied text into the sentence before " on " and the link after it, then decodes the
  // link's value parameter from Base64 to JSON. The link holds no spaces, so a name that itself
  // contains " on " still splits at the last one.
  const payload = async () => {
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const match = /^(.*) on (\S+\/\?value=(\S+))$/.exec(text);
    assert.ok(match, `a shared text with a link, got ${text}`);
    return { text: match[1], value: JSON.parse(Buffer.from(match[3], 'base64').toString('utf8')) as Record<string, unknown> };
  };

  await page.getByTestId('detail-share').click();
  await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 20_000 });
  const drama = await payload();
  assert.equal(drama.text, `Watch ${t.name}`);
  // The image address is compared with itself, so this line checks the other fields and that there
  // are no extra ones. The pattern below then checks the image.
  assert.deepEqual(drama.value, { url: t.url, imageUrl: drama.value.imageUrl, epsUrl: null, title: t.name, isStar: false });
  assert.match(String(drama.value.imageUrl), /\/img\/cover\//);

  const card = page.getByTestId('detail-actors').getByLabel(actor.name, { exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('actor-share').click();
  await page.getByText('Link copied', { exact: true }).last().waitFor({ timeout: 20_000 });
  // The message for the drama has the same wording and may still be showing, so it can't prove
  // that the actor was copied. Waiting for the clipboard's own text to change keeps the old
  // payload from being read again. The undefined fills the argument slot ahead of the options.
  await page.waitForFunction(() => navigator.clipboard.readText().then((text) => text.startsWith('See Actor')), undefined, { timeout: 20_000 });
  const star = await payload();
  assert.equal(star.text, `See Actor ${actor.name} Movie/Drama`);
  assert.deepEqual(star.value, { url: actor.url, imageUrl: null, epsUrl: null, title: actor.name, isStar: true });
  assert.deepEqual(app.errors, []);
  // This test made the context itself, so it closes that, and the page goes with it.
  await context.close();
});

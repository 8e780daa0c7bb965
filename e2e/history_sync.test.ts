/*
 * Checks that an episode watched in one browser appears in a second one signed in to the same
 * account. The account is created from a separate client, then two isolated contexts sign in
 * through the login screen. A history row is written in the first, and the second must draw it
 * without being reloaded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import type { Page } from 'playwright-core';

import { closeBrowser, launch, env, openApp, recordWatched, screenshot } from './harness';
import { onAnotherDevice } from './other_device';

after(closeBrowser);

before(() => {
  // Both addresses default to an empty string in the harness, so this stops with a clear message
  // instead of a sign-in that times out.
  assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
});

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await visible(page, 'Sign In Required').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
}

test('watched in one browser, the other shows it in continue-watching with its position, without a reload', async () => {
  const email = `sync${Date.now()}@example.com`;
  const password = 'long-enough-1';
  await onAnotherDevice((setup) => createUserWithEmailAndPassword(setup.auth, email, password));

  const browser = await launch();
  // Separate contexts share no storage, so the row can reach the second page only by way of the
  // account.
  const contexts = await Promise.all([0, 1].map(() => browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 })));
  const [one, two] = await Promise.all(contexts.map((context) => openApp('/', context)));
  await signIn(one.page, email, password);
  await signIn(two.page, email, password);
  await two.page.getByTestId('tab-0').click();
  await two.page.getByTestId('home-loaded').waitFor();
  // The baseline: with no card beforehand, the one awaited below must come from the row recorded
  // next.
  assert.equal(await two.page.getByTestId('continue-watching-card').count(), 0);

  await recordWatched(one.page, [
    {
      title: 'Quiet Harbour',
      epsTitle: '7',
      image: '',
      url: '/drama-detail/quiet-harbour',
      epsUrl: '/quiet-harbour-episode-7.html',
      lastPosition: '0:20:00.000000',
      totalDuration: '0:40:00.000000',
    },
  ]);

  // Nothing navigates or reloads this page after the row is written, so the card can only appear
  // through a live update.
  const card = two.page.getByTestId('continue-watching-card').filter({ visible: true }).first();
  await card.waitFor({ timeout: 20_000 });
  assert.equal(await card.getAttribute('aria-label'), 'Quiet Harbour Episode 7');
  const filled = card.getByTestId('watch-progress').locator('div').first();
  // 20 of 40 minutes watched gives a bar filled to 50%.
  assert.equal(await filled.evaluate((node) => (node as HTMLElement).style.width), '50%');
  await screenshot(two.page, 'history-sync-second-browser');

  await two.page.getByTestId('tab-3').click();
  await visible(two.page, 'History sync: on').waitFor({ timeout: 10_000 });
  await visible(two.page, /Last synced today/).waitFor();
  await screenshot(two.page, 'history-sync-settings');

  assert.deepEqual([...one.errors, ...two.errors], []);
  // `openApp` was handed these contexts and leaves closing them to the test.
  await Promise.all(contexts.map((context) => context.close()));
});

/*
 * Takes a single page through the life of one account: the signed-out prompt, sign-up, a live
 * bookmark, the settings, clearing and logging out. The steps form one chain and can't be
 * reordered, since each starts on the screen and in the signed-in state that the previous one
 * left. The email and password made at the start are also what the simulated second device uses to
 * write into the same account.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, env, openApp, screenshot } from './harness';
import { bookmarkOnAnotherDevice } from './other_device';

after(closeBrowser);

before(() => {
  assert.ok(env.authUrl && env.databaseUrl, 'the runner starts the local Firebase services');
});

/**
 * A plain string matches as a substring whatever its case. The visibility filter passes over
 * hidden copies of a text, and first() keeps the locator to one element, since waitFor rejects a
 * locator that matches several.
 */
const visible = (page: import('playwright-core').Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

test('sign up from the library tab, see bookmarks and settings, clear history, log out', async () => {
  const app = await openApp('/');
  const { page } = app;
  // The time in milliseconds gives each run its own address, so sign-up doesn't collide with an
  // account from an earlier run.
  const email = `viewer${Date.now()}@example.com`;
  const password = 'long-enough-1';

  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await visible(page, 'Sign In Required').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'SIGN IN' }).filter({ visible: true }).first().click();

  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-switch-mode').click();
  await visible(page, 'Create an account').waitFor();
  await page.getByTestId('login-email').fill(email);
  // Five characters fall under the limit of eight, so the form has to refuse and stay open. Only
  // the password is filled in again afterwards, which relies on the email and the sign-up mode
  // surviving the refusal.
  await page.getByTestId('login-password').fill('short');
  await page.getByTestId('login-submit').click();
  await visible(page, 'Password must be at least 8 characters').waitFor();
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  // A new account is signed in and lands on the main screen.
  await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
  await screenshot(page, 'account-registered');

  // The same two taps that led to the sign-in prompt must now lead to the list. It has to be open
  // before the other device writes, because the new entry is then expected without a reload or
  // another tap.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('library-tab-bookmark').click();
  await page.getByTestId('bookmark-list').waitFor({ timeout: 20_000 });

  // A bookmark written by another device of the same user shows up live.
  await bookmarkOnAnotherDevice(email, password, {
    title: 'Lanterns Over Seoul',
    url: '/drama-detail/lanterns-over-seoul',
    image: '',
    status: 'Ongoing',
    information: 'Korean drama',
    totalEps: 16,
  });
  await visible(page, 'Lanterns Over Seoul').waitFor({ timeout: 20_000 });
  // The number comes from the totalEps of 16 written above.
  await visible(page, 'Until 16 episodes').waitFor();
  await screenshot(page, 'account-bookmarks');

  await page.getByTestId('tab-3').click();
  await page.getByTestId('account-info').filter({ visible: true }).waitFor();
  await visible(page, email).waitFor();
  await visible(page, 'Data & Cache').waitFor();
  await visible(page, 'Version 1.0.0').waitFor();

  await page.getByTestId('settings-clear-history').click();
  await visible(page, 'Clear History').waitFor();
  await visible(page, 'This will delete all your viewing history, are you sure?').waitFor();
  await page.getByTestId('clear-history-delete').click();
  await visible(page, 'History deleted').waitFor({ timeout: 20_000 });

  await page.getByTestId('settings-clear-bookmark').click();
  await page.getByTestId('clear-bookmark-delete').click();
  await visible(page, 'Bookmark deleted').waitFor({ timeout: 20_000 });
  await screenshot(page, 'account-settings');

  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('settings-sign-in').filter({ visible: true }).waitFor({ timeout: 20_000 });
  // Returning to the library shows that the logout reached this tab too, and not just the settings
  // screen.
  await page.getByTestId('tab-2').click();
  await visible(page, 'Sign In Required').waitFor();
  await screenshot(page, 'account-signed-out');

  assert.deepEqual(app.errors, []);
  await app.close();
});

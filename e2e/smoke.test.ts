/*
 * Checks the exported build itself: that the first screen appears with no errors collected, and,
 * by plain fetches without a browser, that the scripts named in the page carry the compile hint.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, openApp, screenshot } from './harness';

after(closeBrowser);

test('the web build starts and renders its first screen without console errors', async () => {
  const app = await openApp('/');
  await app.page.getByText('Nivora').first().waitFor({ timeout: 30_000 });
  await screenshot(app.page, 'smoke');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the page loads its bundle with the hint that lets Chromium compile it while it streams in', async () => {
  const get = async (path: string) => (await fetch(new URL(path, env.appUrl), { signal: AbortSignal.timeout(10_000) })).text();
  const scripts = [...(await get('/')).matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'the page names no script');
  // The hint must be the very first line, so just the text before the first newline is compared.
  for (const src of scripts) assert.equal((await get(src)).split('\n', 1)[0], '//# allFunctionsCalledOnLoad', src);
});

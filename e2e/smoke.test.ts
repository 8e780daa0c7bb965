import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp, screenshot } from './harness';

after(closeBrowser);

test('the web build starts and renders its first screen without console errors', async () => {
  const app = await openApp('/');
  await app.page.getByText('Nivora').first().waitFor({ timeout: 30_000 });
  await screenshot(app.page, 'smoke');
  assert.deepEqual(app.errors, []);
  await app.close();
});

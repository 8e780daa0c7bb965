import { existsSync } from 'node:fs';

import { chromiumPath } from './chromium';

// Before anything is built: a fresh machine without a browser learns at once what to install.
try {
  const path = chromiumPath();
  if (!existsSync(path)) throw new Error(`CHROMIUM_PATH names no file: ${path}`);
} catch (error) {
  console.error(`The browser tests need Chromium (${error instanceof Error ? error.message : error}). Install it with:\n\n  apt-get install -y chromium\n`);
  process.exit(1);
}

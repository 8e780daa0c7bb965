import { existsSync } from 'node:fs';

import { findChromium } from '../test/chromium';

// Before anything is built: a fresh machine without a browser learns at once what to install.
const path = findChromium();
if (!path || !existsSync(path)) {
  console.error(
    `The browser tests need Chromium (${path ? `CHROMIUM_PATH names no file: ${path}` : 'none on PATH'}). Install it with:\n\n  apt-get install -y chromium\n`,
  );
  process.exit(1);
}

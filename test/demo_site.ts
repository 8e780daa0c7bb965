import { rmSync } from 'node:fs';

import { DEFAULT_SWITCHES, startDemoSite, type DemoSite } from '../demo/server';
import { getPreferences, installed } from '@/services/installed';
import { setLogQuiet } from '@/util/log';
import { installTestServices, tempDataDir, type TestServicesOptions } from './wiring';

export type DemoSiteHarness = {
  /** The demo site, on a free port of its own for the whole file. */
  readonly site: DemoSite;
  /** This test's data folder: a fresh one, with a fresh set of services installed on it, per test. */
  readonly dir: string;
};

/**
 * For a test file against the demo site: starts it once, and before each test installs a fresh set
 * of services on a new data folder, resets the switches and the request log, and stores the site
 * address as the configuration would. Logging stays quiet for the file.
 */
export function withDemoSite(options: Omit<TestServicesOptions, 'dataDir'> & { prefix?: string } = {}): DemoSiteHarness {
  let site: DemoSite | undefined;
  let dir: { path: string; remove(): void } | undefined;

  beforeAll(async () => {
    setLogQuiet(true);
    site = await startDemoSite({ port: 0 });
  });

  afterAll(async () => {
    await site?.close();
    setLogQuiet(false);
  });

  beforeEach(async () => {
    dir = tempDataDir(options.prefix ?? 'nivora-test-');
    installTestServices({ ...options, dataDir: dir.path });
    site!.setSwitches({ ...DEFAULT_SWITCHES });
    site!.requests.length = 0;
    await (await getPreferences()).setString('base_url', site!.url);
  });

  afterEach(async () => {
    await installed().close();
    if (dir) rmSync(dir.path, { recursive: true, force: true });
  });

  return {
    get site() {
      if (!site) throw new Error('The demo site starts in beforeAll');
      return site;
    },
    get dir() {
      if (!dir) throw new Error('The data folder is made in beforeEach');
      return dir.path;
    },
  };
}

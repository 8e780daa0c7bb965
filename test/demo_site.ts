import { rmSync } from 'node:fs';

import { DEFAULT_SWITCHES, startDemoSite, type DemoSite } from '../demo/server';
import { installed } from '@/services/installed';
import type { Services } from '@/services/types';
import { setLogQuiet } from '@/util/log';
import { installTestServices, tempDataDir, type TestServicesOptions } from './wiring';

export type DemoSiteHarness = {
  /** The demo site, on a free port of its own for the whole file. */
  readonly site: DemoSite;
  /** This test's data folder: a fresh one, with a fresh set of services installed on it, per test. */
  readonly dir: string;
  /** The set of services installed for this test (not with services: false). */
  readonly services: Services;
};

export type DemoSiteOptions = Omit<TestServicesOptions, 'dataDir'> & {
  prefix?: string;
  /** False: only the site, for a file that sets up its own services (or none) and its own switches. */
  services?: boolean;
};

/**
 * For a test file against the demo site: starts it once, and before each test installs a fresh set
 * of services on a new data folder, resets the switches and the request log, and stores the site
 * address as the configuration would. Logging stays quiet for the file.
 */
export function withDemoSite(options: DemoSiteOptions = {}): DemoSiteHarness {
  let site: DemoSite | undefined;
  let dir: { path: string; remove(): void } | undefined;
  let services: Services | undefined;
  const withServices = options.services ?? true;

  beforeAll(async () => {
    if (withServices) setLogQuiet(true);
    site = await startDemoSite({ port: 0 });
  });

  afterAll(async () => {
    await site?.close();
    if (withServices) setLogQuiet(false);
  });

  if (!withServices) return harness(() => site, () => undefined, () => undefined);

  beforeEach(async () => {
    dir = tempDataDir(options.prefix ?? 'nivora-test-');
    services = installTestServices({ ...options, dataDir: dir.path });
    site!.setSwitches({ ...DEFAULT_SWITCHES });
    site!.requests.length = 0;
    await services.siteAddress.write(site!.url);
  });

  afterEach(async () => {
    await installed().close();
    if (dir) rmSync(dir.path, { recursive: true, force: true });
  });

  return harness(() => site, () => dir?.path, () => services);
}

function harness(site: () => DemoSite | undefined, dir: () => string | undefined, services: () => Services | undefined): DemoSiteHarness {
  return {
    get site() {
      const started = site();
      if (!started) throw new Error('The demo site starts in beforeAll');
      return started;
    },
    get dir() {
      const made = dir();
      if (!made) throw new Error('The data folder is made in beforeEach (not with services: false)');
      return made;
    },
    get services() {
      const installed = services();
      if (!installed) throw new Error('The services are installed in beforeEach (not with services: false)');
      return installed;
    },
  };
}

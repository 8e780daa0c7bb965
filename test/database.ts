import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '@/data/database/db_helper';
import type { Services } from '@/services/types';
import { setLogQuiet } from '@/util/log';
import { installTestServices, tempDataDir } from './wiring';

export type DatabaseHarness = {
  /** This test's data folder. */
  readonly dir: string;
  /** The set of services installed on it for this test. */
  readonly services: Services;
  /** A second connection to the app's database file, for rows the app would never write; closed after the test. */
  raw(): Database.Database;
};

/**
 * For a test file on the on-device database: before each test a fresh data folder with a fresh set
 * of services on it; a lock held by another connection fails at once instead of after the default
 * wait. Logging stays quiet for the file.
 */
export function withDatabase(prefix = 'nivora-db-'): DatabaseHarness {
  let dir: string | undefined;
  let services: Services | undefined;
  const connections: Database.Database[] = [];

  beforeAll(() => setLogQuiet(true));
  afterAll(() => setLogQuiet(false));

  beforeEach(() => {
    dir = tempDataDir(prefix).path;
    services = installTestServices({ dataDir: dir, sql: { busyTimeoutMs: 0 } });
  });

  afterEach(async () => {
    await services?.close();
    for (const connection of connections.splice(0)) connection.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  return {
    get dir() {
      if (!dir) throw new Error('The data folder is made in beforeEach');
      return dir;
    },
    get services() {
      if (!services) throw new Error('The services are installed in beforeEach');
      return services;
    },
    raw() {
      const connection = new Database(join(this.dir, DBHelper.databaseName));
      connections.push(connection);
      return connection;
    },
  };
}

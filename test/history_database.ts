import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DBHelper } from '@/data/database/db_helper';
import { createNodeSqlDriver } from '@/platform/node/sql_node';

/** A device's own history database: a real SQLite file in a temporary folder of its own. */
export function deviceDatabase(prefix = 'nivora-device-'): { dbHelper: DBHelper; dir: string; remove(): Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const dbHelper = new DBHelper(createNodeSqlDriver(dir));
  return {
    dbHelper,
    dir,
    async remove() {
      await dbHelper.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { DBHelper } from '@/data/database/db_helper';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { tempDataDir } from './wiring';

/** A device's own history database: a real SQLite file in a temporary folder of its own, dated by `now`. */
export function deviceDatabase(prefix = 'nivora-device-', now: () => number = Date.now): { dbHelper: DBHelper; dir: string; remove(): Promise<void> } {
  const dir = tempDataDir(prefix);
  const dbHelper = new DBHelper(createNodeSqlDriver(dir.path), now);
  return {
    dbHelper,
    dir: dir.path,
    async remove() {
      await dbHelper.close();
      dir.remove();
    },
  };
}

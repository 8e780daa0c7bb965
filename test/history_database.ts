import { DBHelper } from '@/data/database/db_helper';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { tempDataDir } from './wiring';

/** A device's own history database: a real SQLite file in a temporary folder of its own. */
export function deviceDatabase(prefix = 'nivora-device-'): { dbHelper: DBHelper; dir: string; remove(): Promise<void> } {
  const dir = tempDataDir(prefix);
  const dbHelper = new DBHelper(createNodeSqlDriver(dir.path));
  return {
    dbHelper,
    dir: dir.path,
    async remove() {
      await dbHelper.close();
      dir.remove();
    },
  };
}

/*
 * Checks that opening a history database whose table lacks the two mirror columns puts them back
 * without touching the stored rows. One row is written through DBHelper, the columns are dropped
 * on the same file with better-sqlite3, and the file is then opened twice through DBHelper and
 * inspected raw.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { tempDataDir } from '@test/wiring';

test("the mirror's columns join a file that lacks them, once, and every row stays as it was", async () => {
  const dir = tempDataDir('nivora-sync-columns-');
  try {
    const first = new DBHelper(createNodeSqlDriver(dir.path));
    const row = new History({ title: 'T', epsTitle: '1', image: '', url: '/d', epsUrl: '/e-1', lastPosition: Duration.fromSeconds(3), totalDuration: Duration.fromSeconds(60), createdAt: new Date(5), updatedAt: new Date(9) });
    await first.insertHistory(row);
    await first.close();
    // A file from a build before the columns.
    const raw = new Database(join(dir.path, DBHelper.databaseName));
    raw.exec('alter table history drop column cloud_at; alter table history drop column account');
    raw.close();

    for (let open = 0; open < 2; open++) {
      // The first pass adds the columns. The second finds them there, where an unguarded `alter
      // table` would fail on a duplicate column name.
      const helper = new DBHelper(createNodeSqlDriver(dir.path));
      expect((await helper.getAllHistory()).map((h) => h.toJson())).toEqual([row.toJson()]);
      await helper.close();
    }
    const check = new Database(join(dir.path, DBHelper.databaseName));
    const columns = (check.prepare('pragma table_info(history)').all() as { name: string }[]).map((c) => c.name);
    check.close();
    // `table_info` lists columns in table order, so this also pins that account is added before
    // cloud_at.
    expect(columns.filter((c) => c === 'account' || c === 'cloud_at')).toEqual(['account', 'cloud_at']);
  } finally {
    dir.remove();
  }
});

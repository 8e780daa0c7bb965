import { File, Paths } from 'expo-file-system';

import type { SqlDriver } from '@/platform/sql/sql_database';
import { createExpoSqlDriver } from '@/platform/sql/expo_driver';

// The main file last: should a rename fail midway, the next open still finds the damaged file.
const journalSuffixes = ['-wal', '-shm', '-journal', ''];

// The app's private documents folder itself, not expo-sqlite's "SQLite" subfolder of it.
export function createDefaultSqlDriver(): SqlDriver {
  return createExpoSqlDriver({
    directory: () => Paths.document.uri,
    wal: true,
    async moveAside(name, to) {
      for (const suffix of journalSuffixes) {
        const file = new File(Paths.document, name + suffix);
        if (file.exists) file.rename(to + suffix);
      }
      return new File(Paths.document, to).uri;
    },
  });
}

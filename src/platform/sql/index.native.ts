import { Directory, File, Paths } from 'expo-file-system';

import { CorruptDatabaseError, type SqlDriver } from '@/platform/sql/sql_database';
import { createExpoSqlDriver } from '@/platform/sql/expo_driver';

// The main file last: should a rename fail midway, the next open still finds the damaged file.
const journalSuffixes = ['-wal', '-shm', '-journal', ''];

// The app's private documents folder itself, not expo-sqlite's "SQLite" subfolder of it.
export function createDefaultSqlDriver(): SqlDriver {
  const driver = createExpoSqlDriver({
    directory: () => Paths.document.uri,
    wal: true,
    async moveAside(name, to) {
      for (const suffix of journalSuffixes) {
        const file = new File(Paths.document, name + suffix);
        if (file.exists) file.rename(to + suffix);
        // A folder in the file's place is what the open refused; it goes aside the same way.
        const folder = new Directory(Paths.document, name + suffix);
        if (folder.exists) folder.rename(to + suffix);
      }
      return new File(Paths.document, to).uri;
    },
  });
  return {
    open(name) {
      if (new Directory(Paths.document, name).exists) return Promise.reject(new CorruptDatabaseError(`${name} is not a file`));
      return driver.open(name);
    },
    moveAside: driver.moveAside,
  };
}

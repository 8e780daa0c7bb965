import { Paths } from 'expo-file-system';

import type { SqlDriver } from './sql';
import { createExpoSqlDriver } from './sql_expo';

// The app's private documents folder itself, not expo-sqlite's "SQLite" subfolder of it.
export function createDefaultSqlDriver(): SqlDriver {
  return createExpoSqlDriver({ directory: () => Paths.document.uri, wal: true });
}

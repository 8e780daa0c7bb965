import { Paths } from 'expo-file-system';

import type { SqlDriver } from '@/platform/sql/sql_database';
import { createExpoSqlDriver } from '@/platform/sql/expo_driver';

// The app's private documents folder itself, not expo-sqlite's "SQLite" subfolder of it.
export function createDefaultSqlDriver(): SqlDriver {
  return createExpoSqlDriver({ directory: () => Paths.document.uri, wal: true });
}

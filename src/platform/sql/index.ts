import type { SqlDriver } from '@/platform/sql/sql_database';

// Plain Node has no documents directory of its own: installNodePlatform({ dataDir }) gives it one.
export function createDefaultSqlDriver(): SqlDriver {
  return {
    open(name: string) {
      return Promise.reject(
        new Error(`Cannot open ${name}: no SQL driver installed (call installNodePlatform({ dataDir }) first)`),
      );
    },
  };
}

import type { SqlDriver } from '@/platform/sql/sql_database';
import { createExpoSqlDriver } from '@/platform/sql/expo_driver';
import { restartableWorkers } from '@/platform/sql/restartable_worker';
import { OWNER_CHANNEL, OwnedConnection, TabOwnership } from '@/platform/sql/tab_ownership';

// expo-sqlite keeps browser databases in the origin private file system (OPFS) through a worker
// that needs SharedArrayBuffer: the page must be served cross-origin isolated
// (Cross-Origin-Opener-Policy: same-origin, Cross-Origin-Embedder-Policy: credentialless).
export function createDefaultSqlDriver(): SqlDriver {
  const driver = createExpoSqlDriver();
  // The file pool opens in one tab of the profile at a time: the tabs take turns by a Web Lock.
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const workers = locks && typeof BroadcastChannel !== 'undefined' && typeof Worker !== 'undefined' ? restartableWorkers() : undefined;
  // The database's worker holds the files open until it ends: it is ended before another tab takes them.
  const ownership = locks && workers ? new TabOwnership(locks, new BroadcastChannel(OWNER_CHANNEL), () => workers.endAll()) : undefined;
  return {
    async open(name) {
      if (typeof SharedArrayBuffer === 'undefined' || globalThis.crossOriginIsolated === false) {
        throw new Error(`Cannot open ${name}: the page is not cross-origin isolated, so the browser database is unavailable`);
      }
      if (!ownership || !workers) return driver.open(name);
      const connection = new OwnedConnection(ownership, () => workers.during(() => driver.open(name)));
      // Opened at once (once this tab holds the database), so a file that cannot open fails here.
      try {
        await connection.select('select 1');
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      return connection;
    },
    // The worker's file pool has no rename: a damaged browser database can only be deleted.
    moveAside: driver.moveAside,
    ownership,
  };
}

import type { SqlDriver } from '@/platform/sql/sql_database';
import { createExpoSqlDriver } from '@/platform/sql/expo_driver';

// expo-sqlite keeps browser databases in the origin private file system (OPFS) through a worker
// that needs SharedArrayBuffer: the page must be served cross-origin isolated
// (Cross-Origin-Opener-Policy: same-origin, Cross-Origin-Embedder-Policy: credentialless).
export function createDefaultSqlDriver(): SqlDriver {
  const driver = createExpoSqlDriver();
  return {
    open(name) {
      if (typeof SharedArrayBuffer === 'undefined' || globalThis.crossOriginIsolated === false) {
        return Promise.reject(
          new Error(`Cannot open ${name}: the page is not cross-origin isolated, so the browser database is unavailable`),
        );
      }
      return driver.open(name);
    },
    // The worker's file pool has no rename: a damaged browser database can only be deleted.
    moveAside: driver.moveAside,
  };
}

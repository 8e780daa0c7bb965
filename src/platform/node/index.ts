import { join } from 'node:path';

import { overrideSettings, type Settings } from '@/config/settings';
import { JsonFileBackend } from '@/platform/node/json_file_backend';
import { setPreferences, TypedPreferences } from '@/platform/preferences/types';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { setSqlDriver } from '@/platform/sql/sql_database';

export type NodePlatformOptions = {
  /** Folder for the preference file and the database; created when missing. */
  dataDir: string;
  settings?: Partial<Settings>;
};

/** Wires the Node adapters so the core (Scraper, DBHelper, state holders) runs in plain Node. */
export function installNodePlatform({ dataDir, settings }: NodePlatformOptions): void {
  setPreferences(new TypedPreferences(new JsonFileBackend(join(dataDir, 'preferences.json'))));
  setSqlDriver(createNodeSqlDriver(dataDir));
  if (settings) overrideSettings(settings);
}

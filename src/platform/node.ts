import { join } from 'node:path';

import { overrideSettings, type Settings } from '../app/settings';
import { JsonFileBackend } from './node/json_file_backend';
import { setPreferences, TypedPreferences } from './preferences';
import { createNodeSqlDriver } from './node/sql_node';
import { setSqlDriver } from './sql';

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

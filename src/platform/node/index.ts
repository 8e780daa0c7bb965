import { join } from 'node:path';

import type { Settings } from '@/config/settings';
import { buildSettings } from '@/platform/build_settings';
import { defaultPlatform } from '@/platform/default_platform';
import { fetchTransfer } from '@/platform/download_files/fetch_transfer';
import { StandInNetworkState } from '@/platform/network_state/stand_in';
import { RecordingDownloadNotice } from '@/platform/download_notice/stand_in';
import { NodeDownloadFiles } from '@/platform/node/download_files_node';
import { JsonFileBackend } from '@/platform/node/json_file_backend';
import { createNodeSqlDriver, type NodeSqlOptions } from '@/platform/node/sql_node';
import { TypedPreferences } from '@/platform/preferences/types';
import { createServices } from '@/services/create_services';
import { installServices } from '@/services/installed';
import type { Platform, Services } from '@/services/types';


export type NodePlatformOptions = {
  /** Folder for the preference file and the database; created when missing. */
  dataDir: string;
  settings?: Partial<Settings>;
  /** Adapters to use instead of the Node ones (a test's HTTP client, a recording navigator). */
  platform?: Partial<Platform>;
  sql?: NodeSqlOptions;
};

/** The Node platform: preferences in a JSON file, the database and downloads under `dataDir`. */
export function nodePlatform({ dataDir, platform, sql }: Omit<NodePlatformOptions, 'settings'>): Platform {
  return defaultPlatform({
    preferences: () => new TypedPreferences(new JsonFileBackend(join(dataDir, 'preferences.json'))),
    sqlDriver: () => createNodeSqlDriver(dataDir, sql),
    downloadFiles: () => new NodeDownloadFiles(join(dataDir, 'downloads')),
    // Node's own: a run under the phone's module resolution (component tests) must not reach the phone's.
    pieceTransfer: (files) => fetchTransfer(files),
    networkState: () => new StandInNetworkState(),
    downloadNotice: () => new RecordingDownloadNotice(),
    ...platform,
  });
}

/** Builds and installs the process's services so the core (Scraper, DBHelper, state holders) runs in plain Node. */
export function installNodePlatform(options: NodePlatformOptions): Services {
  const services = createServices(nodePlatform(options), { ...buildSettings(), ...options.settings });
  installServices(services);
  return services;
}

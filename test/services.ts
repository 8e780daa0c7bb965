import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../app.config';
import type { Settings } from '@/config/settings';
import type { Navigator } from '@/navigation/navigator';
import { defaultPlatform } from '@/platform/default_platform';
import { nodePlatform } from '@/platform/node';
import type { NodeSqlOptions } from '@/platform/node/sql_node';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/types';
import { createServices } from '@/services/create_services';
import { installServices, type Platform, type Services } from '@/services/installed';

export type TestServicesOptions = {
  /** Preferences file and database folder; without it preferences live in memory and no database opens. */
  dataDir?: string;
  settings?: Partial<Settings>;
  platform?: Partial<Platform>;
  sql?: NodeSqlOptions;
};

/** The app's build settings as the app config gives them (the React Native preset has no expo config). */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...(appConfig.extra as Settings), ...overrides };
}

/** Builds a fresh set of services and installs it as the process's one set. */
export function installTestServices(options: TestServicesOptions = {}): Services {
  const platform = options.dataDir
    ? nodePlatform({ dataDir: options.dataDir, platform: options.platform, sql: options.sql })
    : defaultPlatform({ preferences: () => new TypedPreferences(new MemoryBackend()), ...options.platform });
  const services = createServices(platform, testSettings(options.settings));
  installServices(services);
  return services;
}

/** A temporary data folder, removed with `remove()`. */
export function tempDataDir(prefix = 'nivora-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Records every route change a holder or screen asks for. */
export function recordingNavigator(): Navigator & { calls: [string, string, Record<string, string>][]; replaced: string[] } {
  const calls: [string, string, Record<string, string>][] = [];
  const replaced: string[] = [];
  return {
    calls,
    replaced,
    push: (path, params) => void calls.push(['push', path, params]),
    replace: (path, params) => {
      calls.push(['replace', path, params]);
      replaced.push(path);
    },
    reset: (path, params) => void calls.push(['reset', path, params]),
    back: () => void calls.push(['back', '', {}]),
  };
}

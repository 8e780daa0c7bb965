import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../app.config';
import type { Settings } from '@/config/settings';
import { notReadyNavigator, type Navigator } from '@/navigation/navigator';
import { defaultPlatform } from '@/platform/default_platform';
import { fetchHttpClient, type HttpClient } from '@/platform/http';
import { nodePlatform } from '@/platform/node';
import { StandInNetworkState } from '@/platform/network_state/stand_in';
import type { NodeSqlOptions } from '@/platform/node/sql_node';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/types';
import type { SqlDriver } from '@/platform/sql/sql_database';
import { Scraper, type ScraperOptions, type ScraperSettings } from '@/data/scraper/scraper';
import { createServices } from '@/services/create_services';
import { installed, installServices } from '@/services/installed';
import type { Platform, Services } from '@/services/types';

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

// A test's sets reach the network and the router through these, so a test can count, slow or
// fail requests, or record routes, in the middle of what it checks.
let httpTarget: HttpClient = fetchHttpClient;
let navigatorTarget: Navigator = notReadyNavigator;
const testHttp: HttpClient = (url, request) => httpTarget(url, request);
const testNavigator: Navigator = {
  push: (path, params) => navigatorTarget.push(path, params),
  replace: (path, params) => navigatorTarget.replace(path, params),
  reset: (path, params) => navigatorTarget.reset(path, params),
  back: () => navigatorTarget.back(),
};

/** The HTTP client of test sets from now on; plain fetch when none is given. */
export function swapHttp(client: HttpClient = fetchHttpClient): void {
  httpTarget = client;
}

/** The navigator of test sets from now on; none (navigation is not ready) when none is given. */
export function swapNavigator(navigator: Navigator = notReadyNavigator): void {
  navigatorTarget = navigator;
}

let lastOptions: TestServicesOptions = {};

/** Builds a fresh set of services and installs it as the process's one set. */
export function installTestServices(options: TestServicesOptions = {}): Services {
  lastOptions = options;
  const replaced: Partial<Platform> = { http: () => testHttp, navigator: () => testNavigator, ...options.platform };
  const platform = options.dataDir
    ? nodePlatform({ dataDir: options.dataDir, platform: replaced, sql: options.sql })
    : defaultPlatform({ preferences: () => new TypedPreferences(new MemoryBackend()), networkState: () => new StandInNetworkState(), ...replaced });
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

/** A driver whose target can be swapped mid-test: a folder that cannot be used, then one that can. */
export function switchableDriver(initial: SqlDriver): SqlDriver & { use(next: SqlDriver): void } {
  let current = initial;
  return {
    open: (name) => current.open(name),
    use: (next) => {
      current = next;
    },
  };
}

/** Installs a fresh set like the last one, with these build settings changed. */
export function swapSettings(changes: Partial<Settings>): Services {
  return installTestServices({ ...lastOptions, settings: { ...lastOptions.settings, ...changes } });
}

/**
 * A site client of its own (no early answers, no home page yet) that reaches the test set
 * installed when it asks, so one made at the top of a file follows each test's fresh set.
 */
export function testScraper(options: Partial<ScraperOptions> = {}): Scraper {
  const settings: ScraperSettings = {
    get aesKey() {
      return installed().settings.aesKey;
    },
    get aesIv() {
      return installed().settings.aesIv;
    },
    get calendarReferer() {
      return installed().settings.calendarReferer;
    },
    get calendarCookieName() {
      return installed().settings.calendarCookieName;
    },
    get calendarCookieValue() {
      return installed().settings.calendarCookieValue;
    },
  };
  return new Scraper({
    http: (url, request) => installed().http(url, request),
    siteAddress: { read: () => installed().siteAddress.read() },
    settings,
    ...options,
  });
}

/*
 * Wires the platform's factories and the app's own classes into one object of lazy getters.
 * Getters reach each other through that same object, so reading one service first makes whatever
 * it depends on: the first read of `follows` makes the SQL driver, then the database, then the
 * store. Closing looks at what was really made and leaves the rest untouched.
 */
import type { Settings } from '@/config/settings';
import { ConnectivityCubit } from '@/blocs/connectivity/connectivity_cubit';
import { BloggerScraper } from '@/data/blogger/blogger_scraper';
import { HistorySync } from '@/data/history_sync/history_sync';
import { CheckRuns } from '@/data/database/check_runs';
import { DBHelper } from '@/data/database/db_helper';
import { Downloads } from '@/data/downloads/downloads';
import { followProgress } from '@/data/downloads/progress_notice';
import { FollowStore } from '@/data/database/follow_store';
import { DramaServers } from '@/data/database/drama_servers';
import { DramaPages } from '@/data/scraper/drama_pages';
import { Scraper } from '@/data/scraper/scraper';
import { SiteAddress } from '@/data/site_address';
import type { Platform, Services } from '@/services/types';

/**
 * The composition root: every service of the process, each made once, on first use (so a test or
 * a tool that never signs in never starts Firebase, and native modules load only when needed).
 */
export function createServices(platform: Platform, settings: Settings): Services {
  // Keyed by name, and the result is cast without a check, so each service needs a name of its
  // own; a reused one would return the other service under the wrong type.
  const made = new Map<string, unknown>();
  const once = <T>(name: string, make: () => T): T => {
    // Stored only after `make` returns. A factory that throws leaves no entry and is tried again
    // at the next read, while two services that read each other during construction would recurse
    // without end.
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as T;
  };
  // Spreading or copying this object would run every getter and so start every service at once;
  // pass the object itself.
  const services: Services = {
    settings,
    os: platform.os,
    clock: platform.clock ?? (() => new Date()),
    get preferences() {
      return once('preferences', platform.preferences);
    },
    get sqlDriver() {
      return once('sqlDriver', platform.sqlDriver);
    },
    get http() {
      return once('http', platform.http);
    },
    get database() {
      return once('database', () => new DBHelper(services.sqlDriver));
    },
    get follows() {
      return once('follows', () => new FollowStore(services.database));
    },
    get checkRuns() {
      return once('checkRuns', () => new CheckRuns(services.database));
    },
    get dramaServers() {
      return once('dramaServers', () => new DramaServers(services.database, services.clock));
    },
    get siteAddress() {
      // Given as a function, so the preferences are not made until the address asks for them.
      return once('siteAddress', () => new SiteAddress(async () => services.preferences));
    },
    get scraper() {
      return once('scraper', () => new Scraper({ http: services.http, siteAddress: services.siteAddress, settings }));
    },
    get bloggerScraper() {
      return once('bloggerScraper', () => new BloggerScraper({ http: services.http, noticeBoardUrl: settings.noticeBoardUrl }));
    },
    get dramaPages() {
      return once('dramaPages', () => new DramaPages(services.scraper));
    },
    get firebase() {
      return once('firebase', () => platform.firebase(settings, platform.os));
    },
    // Not cached by itself, being part of the one Firebase object; reading this or `bookmarkStore`
    // is what starts Firebase.
    get auth() {
      return services.firebase.auth;
    },
    get bookmarkStore() {
      return services.firebase.database;
    },
    get historySync() {
      return once('historySync', () => {
        // Making the sync reads `auth` and the database, so it starts Firebase and creates the
        // database helper as well.
        const sync = new HistorySync(services.auth, services.bookmarkStore, services.database, {
          // App activity has no getter of its own. It is cached under its own name and made when
          // the sync first subscribes.
          leavingForeground: (listener) => once('appActivity', platform.appActivity).onLeaveForeground(listener),
        });
        // From here on it follows the signed-in user: a session per sign-in, none while signed out.
        sync.start();
        return sync;
      });
    },
    get ads() {
      return once('ads', platform.ads);
    },
    get backgroundScheduler() {
      return once('backgroundScheduler', platform.backgroundScheduler);
    },
    get notifications() {
      return once('notifications', platform.notifications);
    },
    get navigator() {
      return once('navigator', platform.navigator);
    },
    get imageCache() {
      return once('imageCache', platform.imageCache);
    },
    get googleSignIn() {
      return once('googleSignIn', () =>
        platform.googleSignIn({
          googleWebClientId: settings.googleWebClientId,
          googleIosClientId: settings.googleIosClientId,
          // A function again: making the sign-in service does not start Firebase, calling this
          // does.
          auth: () => services.auth,
        }),
      );
    },
    get inAppUpdate() {
      return once('inAppUpdate', platform.inAppUpdate);
    },
    get cast() {
      return once('cast', platform.cast);
    },
    get shareSheet() {
      return once('shareSheet', platform.shareSheet);
    },
    get shortLink() {
      return once('shortLink', platform.shortLink);
    },
    get orientation() {
      return once('orientation', platform.orientation);
    },
    get systemUi() {
      return once('systemUi', platform.systemUi);
    },
    get urlOpener() {
      return once('urlOpener', platform.urlOpener);
    },
    get incomingLinks() {
      return once('incomingLinks', platform.incomingLinks);
    },
    get downloadFiles() {
      return once('downloadFiles', platform.downloadFiles);
    },
    get pieceTransfer() {
      // Shares the file store that `downloads` uses, so both work through the same instance.
      return once('pieceTransfer', () => platform.pieceTransfer(services.downloadFiles));
    },
    get networkState() {
      return once('networkState', platform.networkState);
    },
    get connectivity() {
      return once('connectivity', () => new ConnectivityCubit(services.networkState));
    },
    get batteryOptimization() {
      return once('batteryOptimization', platform.batteryOptimization);
    },
    get downloads() {
      return once('downloads', () => {
        const downloads = new Downloads({
          // Read at each call, not while the downloads are being made. The other entries are
          // evaluated right here, so the first read of `downloads` also makes the scraper, the
          // HTTP client, the file store and the rest.
          database: () => services.database.database,
          history: services.database,
          source: services.scraper,
          http: services.http,
          files: services.downloadFiles,
          transfer: services.pieceTransfer,
          network: services.networkState,
          preferences: services.preferences,
          clock: services.clock,
        });
        // Attached inside the factory, so progress is followed by one notice however often
        // `downloads` is read.
        followProgress(downloads, platform.downloadNotice());
        return downloads;
      });
    },
    // Asks the map and not the getters, since a getter would make a service just to close it. The
    // database goes last because downloads and history sync were both given it; the downloads are
    // awaited first. Entries stay in the map, so a later read returns the closed object, not a new
    // one.
    async close() {
      if (made.has('downloads')) await (made.get('downloads') as Downloads).close();
      // The Firebase app stays: the SDK keeps one default app per process.
      (made.get('historySync') as HistorySync | undefined)?.close();
      if (made.has('database')) await (made.get('database') as DBHelper).close();
    },
  };
  return services;
}

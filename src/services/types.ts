import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

import type { Settings } from '@/config/settings';
import type { BatteryOptimization } from '@/platform/battery_optimization/types';
import type { BloggerScraper } from '@/data/blogger/blogger_scraper';
import type { CheckRuns } from '@/data/database/check_runs';
import type { DBHelper } from '@/data/database/db_helper';
import type { DownloadsApi } from '@/data/downloads/downloads_api';
import type { FollowStore } from '@/data/database/follow_store';
import type { DramaServers } from '@/data/database/drama_servers';
import type { HistorySync } from '@/data/history_sync/history_sync';
import type { DramaPages } from '@/data/scraper/drama_pages';
import type { Scraper } from '@/data/scraper/scraper';
import type { SiteAddress } from '@/data/site_address';
import type { Navigator } from '@/navigation/navigator';
import type { Ads } from '@/platform/ads/types';
import type { AppActivity } from '@/platform/app_activity/types';
import type { BackgroundScheduler } from '@/platform/background_scheduler/types';
import type { CastService } from '@/platform/cast/types';
import type { DownloadFiles, PieceTransfer } from '@/platform/download_files/types';
import type { DownloadNotice } from '@/platform/download_notice/types';
import type { DefaultFirebaseClient, FirebaseClient } from '@/platform/firebase/types';
import type { GoogleSignInClient, GoogleSignInContext } from '@/platform/google_sign_in/types';
import type { HttpClient } from '@/platform/http/types';
import type { ImageCache } from '@/platform/image_cache/types';
import type { IncomingLinkSource } from '@/platform/incoming_links/types';
import type { InAppUpdate } from '@/platform/in_app_update/types';
import type { LocalNotifications } from '@/platform/local_notifications/types';
import type { NetworkState } from '@/platform/network_state/types';
import type { ConnectivityCubit } from '@/blocs/connectivity/connectivity_cubit';
import type { ScreenOrientationControl } from '@/platform/orientation/types';
import type { Preferences } from '@/platform/preferences/types';
import type { ShareSheet } from '@/platform/share_sheet/types';
import type { ShortLinkService } from '@/platform/short_link/types';
import type { SqlDriver } from '@/platform/sql/sql_database';
import type { SystemUi } from '@/platform/system_ui/types';
import type { UrlOpener } from '@/platform/url_opener/types';

/**
 * What the platform ring hands the composition root: each adapter as a factory, called at most
 * once and only when first needed (native modules load on first use, as before).
 */
export type Platform = {
  /** The key the Firebase options are chosen by: 'android', 'ios' or 'web'. */
  os: string;
  preferences: () => Preferences;
  sqlDriver: () => SqlDriver;
  http: () => HttpClient;
  firebase: DefaultFirebaseClient;
  ads: () => Ads;
  backgroundScheduler: () => BackgroundScheduler;
  notifications: () => LocalNotifications;
  navigator: () => Navigator;
  imageCache: () => ImageCache;
  googleSignIn: (context: GoogleSignInContext) => GoogleSignInClient;
  inAppUpdate: () => InAppUpdate;
  cast: () => CastService;
  shareSheet: () => ShareSheet;
  shortLink: () => ShortLinkService;
  orientation: () => ScreenOrientationControl;
  systemUi: () => SystemUi;
  urlOpener: () => UrlOpener;
  incomingLinks: () => IncomingLinkSource;
  appActivity: () => AppActivity;
  /** Where downloaded episodes are kept. */
  downloadFiles: () => DownloadFiles;
  /** How download pieces are fetched into those files. */
  pieceTransfer: (files: DownloadFiles) => PieceTransfer;
  networkState: () => NetworkState;
  /** The progress notice while episodes download. */
  downloadNotice: () => DownloadNotice;
  batteryOptimization: () => BatteryOptimization;
  clock?: () => Date;
};

/** Everything the holders, screens and tools need, built once by `createServices`. */
export interface Services {
  readonly settings: Settings;
  readonly os: string;
  readonly clock: () => Date;
  readonly preferences: Preferences;
  readonly sqlDriver: SqlDriver;
  readonly http: HttpClient;
  readonly database: DBHelper;
  /** Followed actors and what the new-episode check remembers per subscription. */
  readonly follows: FollowStore;
  /** The new-episode check's recent runs. */
  readonly checkRuns: CheckRuns;
  /** The server the viewer picked per drama. */
  readonly dramaServers: DramaServers;
  readonly siteAddress: SiteAddress;
  readonly scraper: Scraper;
  /** The notice board's reader. */
  readonly bloggerScraper: BloggerScraper;
  /** The drama pages read this session, shared by the drama and episode screens. */
  readonly dramaPages: DramaPages;
  readonly firebase: FirebaseClient;
  readonly auth: Auth;
  /** The Realtime Database the bookmarks live in. */
  readonly bookmarkStore: Database;
  /** Mirrors the history database to the signed-in user's cloud history; following sign-in from its first use. */
  readonly historySync: HistorySync;
  readonly ads: Ads;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly notifications: LocalNotifications;
  readonly navigator: Navigator;
  readonly imageCache: ImageCache;
  readonly googleSignIn: GoogleSignInClient;
  readonly inAppUpdate: InAppUpdate;
  readonly cast: CastService;
  readonly shareSheet: ShareSheet;
  readonly shortLink: ShortLinkService;
  readonly orientation: ScreenOrientationControl;
  readonly systemUi: SystemUi;
  readonly urlOpener: UrlOpener;
  /** The links that open the app: the launching one and those opened while it runs. */
  readonly incomingLinks: IncomingLinkSource;
  readonly downloadFiles: DownloadFiles;
  readonly pieceTransfer: PieceTransfer;
  /** Online or not, and on Wi-Fi or not. */
  readonly networkState: NetworkState;
  /** Online or not, as the screens show it. */
  readonly connectivity: ConnectivityCubit;
  /** Whether the system may stop the background check, and where the user changes it. */
  readonly batteryOptimization: BatteryOptimization;
  /** Offline episodes: the persistent download queue (started by the app's start-up, not by building it). */
  readonly downloads: DownloadsApi;
  /** Closes the database connection. */
  close(): Promise<void>;
}

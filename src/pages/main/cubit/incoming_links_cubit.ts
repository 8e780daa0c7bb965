import { Cubit } from '@/bloc/cubit';
import type { StateStream } from '@/bloc/cubit';
import { AdsLoaded, type AdsState } from '@/blocs/ads/ads_state';
import { Actor } from '@/model/actor';
import type { DynamicLink } from '@/model/dynamic_link';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { isPictureAddress, isSiteAddress } from '@/navigation/host_rules';
import type { IncomingLinkSource } from '@/platform/incoming_links/types';
import { log } from '@/util/log';
import { isShareLink, readShareLink } from '@/util/share_link';
import {
  IncomingLinkOpened,
  IncomingLinkRefused,
  IncomingLinksIdle,
  type IncomingLinksState,
} from '@/pages/main/cubit/incoming_links_state';

type Push = (route: '/actorDetail' | '/detail' | '/episode', record: ActorDetailArguments | DetailArguments | EpisodeArguments) => void;

export type IncomingLinksOptions = {
  source: IncomingLinkSource;
  /** The configured site's address; resolves once a configuration has been applied. */
  siteBaseUrl: () => Promise<string | null>;
  push: Push;
  /** The share-link domain prefix of this build. */
  prefix: string;
  /** The app's own scheme: its addresses are the router's, which opens them itself. */
  appScheme?: string;
};

/** The configured site's address, waiting for the configuration when none was stored yet. */
export async function siteBaseUrlOnceKnown(
  ads: StateStream<AdsState> & { readonly state: AdsState },
  read: () => Promise<string | null>,
): Promise<string | null> {
  let off = () => undefined as void;
  // Listening before the first read, so an application of the configuration in between is seen.
  const applied = new Promise<void>((resolve) => {
    off = ads.listen((state) => {
      if (state instanceof AdsLoaded) resolve();
    });
    if (ads.state instanceof AdsLoaded) resolve();
  });
  try {
    const stored = await read();
    if (stored) return stored;
    await applied;
    return await read();
  } finally {
    off();
  }
}

/**
 * The main screen's incoming links: the launching link and those opened while it lives, each
 * decoded and pushed as the drama, episode or actor screen. Publishes what it did, for the screen.
 */
export class IncomingLinksCubit extends Cubit<IncomingLinksState> {
  private readonly source: IncomingLinkSource;
  private readonly siteBaseUrl: () => Promise<string | null>;
  private readonly push: Push;
  private readonly prefix: string;
  private readonly appScheme: string;

  constructor(options: IncomingLinksOptions) {
    super(new IncomingLinksIdle());
    this.source = options.source;
    this.siteBaseUrl = options.siteBaseUrl;
    this.push = options.push;
    this.prefix = options.prefix;
    this.appScheme = (options.appScheme ?? 'nivora').toLowerCase();
  }

  /** The link that launched the app, if any; a failure to read it is ignored. */
  async initDynamicLinks(): Promise<void> {
    let link: string | null;
    try {
      link = await this.source.initialLink();
    } catch {
      return;
    }
    if (link) await this.navigatingDynamicLinks(link);
  }

  /** Links opened while the screen lives; returns the unsubscribe. */
  listenDynamicLinks(): () => void {
    return this.source.listen((link) => void this.navigatingDynamicLinks(link));
  }

  async navigatingDynamicLinks(text: string): Promise<void> {
    if (!isShareLink(text, this.prefix) && text.toLowerCase().startsWith(`${this.appScheme}:`)) return;
    try {
      const link = readShareLink(text, this.prefix);
      log.debug(`Dynamic Link: ${JSON.stringify(link.toJson())}`);
      const siteBaseUrl = await this.siteBaseUrl();
      if (this.isClosed) return;
      const [route, record] = this.target(link, siteBaseUrl);
      this.push(route, record);
      this.emit(new IncomingLinkOpened(route));
    } catch (error) {
      log.error('Could not open an incoming link', error);
      this.emit(new IncomingLinkRefused());
    }
  }

  private target(link: DynamicLink, siteBaseUrl: string | null): Parameters<Push> {
    for (const address of [link.url, link.epsUrl]) {
      if (address !== null && !isSiteAddress(address, siteBaseUrl)) {
        throw new TypeError(`The link names a page outside the site: ${address}`);
      }
    }
    if (!isPictureAddress(link.imageUrl)) throw new TypeError(`The link names a picture that is no web address: ${link.imageUrl}`);
    if (link.isStar) {
      if (link.url === null) throw new TypeError('The actor link has no address');
      return ['/actorDetail', new ActorDetailArguments(new Actor({ url: link.url, information: [] }))];
    }
    if (link.epsUrl === null) return ['/detail', new DetailArguments(link.url ?? '-', link.imageUrl ?? '-')];
    return ['/episode', new EpisodeArguments(link.epsUrl, link.title ?? '-')];
  }
}

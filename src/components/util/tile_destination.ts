import { Actor } from '@/model/actor';
import type { LatestRelease } from '@/model/latest_release';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';

export const FAILED_REDIRECT_MESSAGE = 'Failed redirect, please try again';

export type TileDestination =
  | { route: '/episode'; args: EpisodeArguments }
  | { route: '/actorDetail'; args: ActorDetailArguments }
  | { route: '/detail'; args: DetailArguments };

/** "EP 12" gives "12". A link without a label still opens, with an empty number. */
export function episodeNumberText(label: string | null): string {
  return (label ?? '').split('EP').join('').trim();
}

/** True when one segment of the link's path is exactly "star", where the site keeps its actor pages. */
export function isActorPath(url: string): boolean {
  let path = url;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  path = path.split(/[?#]/, 1)[0];
  return path.split('/').some((segment) => segment === 'star');
}

function episodeOrDetail(item: LatestRelease, url: string): TileDestination | null {
  if (url.includes('episode')) {
    return { route: '/episode', args: new EpisodeArguments(url, episodeNumberText(item.eps)) };
  }
  return null;
}

function detail(item: LatestRelease, url: string): TileDestination {
  return { route: '/detail', args: new DetailArguments(url, item.imageUrl ?? '') };
}

/** Where a poster tile goes when tapped; null when the item has no link to follow. */
export function baseItemDestination(item: LatestRelease): TileDestination | null {
  const url = item.url;
  if (!url) return null;
  const episode = episodeOrDetail(item, url);
  if (episode) return episode;
  if (isActorPath(url)) {
    return { route: '/actorDetail', args: new ActorDetailArguments(new Actor({ url, information: [] })) };
  }
  return detail(item, url);
}

/** The grid tile's rule: like the poster tile's, without the actor case. */
export function releaseItemDestination(item: LatestRelease): TileDestination | null {
  const url = item.url;
  if (!url) return null;
  return episodeOrDetail(item, url) ?? detail(item, url);
}

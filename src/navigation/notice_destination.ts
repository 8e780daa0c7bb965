import { Actor } from '@/model/actor';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { jsonObject } from '@/util/json_object';

export type NoticeDestination = { route: '/detail'; args: DetailArguments } | { route: '/actorDetail'; args: ActorDetailArguments };

const sitePath = (value: unknown): value is string => typeof value === 'string' && /^\/(?![/\\])/.test(value) && value.length < 2048;

/**
 * Where tapping a notice leads: an actor notice opens the drama it tells of (its "and N more" line
 * the actor). A new-episode notice only brings the app to the front, so it leads nowhere here.
 */
export function noticeDestination(payload: string | null): NoticeDestination | null {
  const map = payload ? jsonObject(payload) : null;
  if (!map) return null;
  const { url, actor, image } = map;
  if (!sitePath(actor) || !sitePath(url)) return null;
  if (url === actor) return { route: '/actorDetail', args: new ActorDetailArguments(new Actor({ url, information: [] })) };
  return { route: '/detail', args: new DetailArguments(url, typeof image === 'string' && /^https?:\/\//i.test(image) ? image : '') };
}

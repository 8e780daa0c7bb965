import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';

const ActorDetailPage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.ActorDetailPage);

export default function Route() {
  const { args, error } = useRouteArgs('/actorDetail');
  if (!args) return <BadRouteArgs message={error} />;
  return <ActorDetailPage args={args} />;
}

import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { ActorDetailPage } from '@/pages/actor_detail/view/actor_detail_page';

export default function Route() {
  const { args, error } = useRouteArgs('/actorDetail');
  if (!args) return <BadRouteArgs message={error} />;
  return <ActorDetailPage args={args} />;
}

/*
 * Shows the actor page with its route arguments, or an error view without them.
 */
import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

/**
 * Created once per module; a new component on each render would remount the page.
 */
const ActorDetailPage = lazyScreen(laterScreens, (m) => m.ActorDetailPage);

export default function Route() {
  const { args, error } = useRouteArgs('/actorDetail');
  if (!args) return <BadRouteArgs message={error} />;
  return <ActorDetailPage args={args} />;
}

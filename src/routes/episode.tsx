import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';

const EpisodePage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.EpisodePage);

export default function Route() {
  const { args, error } = useRouteArgs('/episode');
  if (!args) return <BadRouteArgs message={error} />;
  // No key from the arguments: the screen rewrites them itself as the viewer changes episode.
  return <EpisodePage args={args} />;
}

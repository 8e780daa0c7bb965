import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const EpisodePage = lazyScreen(laterScreens, (m) => m.EpisodePage);

export default function Route() {
  const { args, error } = useRouteArgs('/episode');
  if (!args) return <BadRouteArgs message={error} />;
  // No key from the arguments: the screen rewrites them itself as the viewer changes episode.
  return <EpisodePage args={args} />;
}

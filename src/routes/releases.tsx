/*
 * Reads the arguments of `/releases`, then shows the latest release page from `laterScreens`, or
 * the argument error when there are none.
 */
import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const LatestReleasePage = lazyScreen(laterScreens, (m) => m.LatestReleasePage);

export default function Route() {
  const { args, error } = useRouteArgs('/releases');
  if (!args) return <BadRouteArgs message={error} />;
  return <LatestReleasePage args={args} />;
}

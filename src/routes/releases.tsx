import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';

const LatestReleasePage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.LatestReleasePage);

export default function Route() {
  const { args, error } = useRouteArgs('/releases');
  if (!args) return <BadRouteArgs message={error} />;
  return <LatestReleasePage args={args} />;
}

import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { LatestReleasePage } from '@/pages/latest_release/view/latest_release_page';

export default function Route() {
  const { args, error } = useRouteArgs('/releases');
  if (!args) return <BadRouteArgs message={error} />;
  return <LatestReleasePage args={args} />;
}

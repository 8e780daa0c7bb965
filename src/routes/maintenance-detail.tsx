/*
 * Reads the route's arguments first, then shows the maintenance detail page from `gateScreens`, or
 * the argument error in its place.
 */
import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';
import { gateScreens } from '@/app/module/screen_chunks';

const MaintenanceDetailPage = lazyScreen(gateScreens, (m) => m.MaintenanceDetailPage);

export default function Route() {
  const { args, error } = useRouteArgs('/maintenance-detail');
  if (!args) return <BadRouteArgs message={error} />;
  return <MaintenanceDetailPage args={args} />;
}

import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';

const MaintenanceDetailPage = lazyScreen(() => import('@/app/module/gate_screens'), (m) => m.MaintenanceDetailPage);

export default function Route() {
  const { args, error } = useRouteArgs('/maintenance-detail');
  if (!args) return <BadRouteArgs message={error} />;
  return <MaintenanceDetailPage args={args} />;
}

import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { MaintenanceDetailPage } from '@/pages/maintenance/view/maintenance_detail_page';

export default function Route() {
  const { args, error } = useRouteArgs('/maintenance-detail');
  if (!args) return <BadRouteArgs message={error} />;
  return <MaintenanceDetailPage args={args} />;
}

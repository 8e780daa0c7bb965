import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { DetailPage } from '@/pages/detail/view/detail_page';

export default function Route() {
  const { args, error } = useRouteArgs('/detail');
  if (!args) return <BadRouteArgs message={error} />;
  return <DetailPage args={args} />;
}

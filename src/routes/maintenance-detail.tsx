import { PlaceholderPage } from '../app/view/placeholder_page';
import { BadRouteArgs, useRouteArgs } from '../app/module/route_screen';

export default function Route() {
  const { args, error } = useRouteArgs('/maintenance-detail');
  if (!args) return <BadRouteArgs message={error ?? ''} />;
  return <PlaceholderPage title="Notice" detail={JSON.stringify(args.toParam())} />;
}

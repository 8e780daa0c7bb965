import { PlaceholderPage } from '../app/view/placeholder_page';
import { BadRouteArgs, useRouteArgs } from '../app/module/route_screen';

export default function Route() {
  const { args, error } = useRouteArgs('/releases');
  if (!args) return <BadRouteArgs message={error ?? ''} />;
  return <PlaceholderPage title={args.title ?? args.type.toString()} />;
}

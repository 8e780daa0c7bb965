/*
 * Reads the '/detail' arguments and renders the lazily loaded page with them.
 */
import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const DetailPage = lazyScreen(laterScreens, (m) => m.DetailPage);

export default function Route() {
  const { args, error } = useRouteArgs('/detail');
  // Returning early guarantees the page below non-null arguments.
  if (!args) return <BadRouteArgs message={error} />;
  return <DetailPage args={args} />;
}

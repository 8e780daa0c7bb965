import { BadRouteArgs, useRouteArgs } from '@/app/module/route_screen';
import { EpisodePage } from '@/pages/episode/view/episode_page';

export default function Route() {
  const { args, error } = useRouteArgs('/episode');
  if (!args) return <BadRouteArgs message={error} />;
  return <EpisodePage key={`${args.url}|${args.eps}`} args={args} />;
}

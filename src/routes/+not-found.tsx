/*
 * Shows the bad-route view for addresses that match no route.
 */
import { BadRouteView } from '@/components/error/bad_route_view';

export default function NotFound() {
  return <BadRouteView />;
}

/*
 * Puts the services, the route table and routeEntry behind one object, and re-exports the route
 * types.
 */
import { routeEntry, routes } from '@/navigation/route_table';
import { services } from '@/app/services';

export type { ArgsClass, RouteArgsOf, RouteEntry, RouteName, Transition } from '@/navigation/route_table';
export { routeNames } from '@/navigation/route_table';

export const AppModule = {
  services,
  routes,
  route: routeEntry,
};

/*
 * Gathers the route table and its lookup under one name, with their types.
 */
import { routeEntry, routes } from '@/navigation/route_table';

export type { ArgsClass, RouteArgsOf, RouteEntry, RouteName, Transition } from '@/navigation/route_table';
export { routeNames } from '@/navigation/route_table';

export const AppModule = {
  routes,
  route: routeEntry,
};

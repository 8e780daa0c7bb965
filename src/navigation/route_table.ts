/*
 * Ties each route name to the argument record it takes and the transition it opens with.
 * routeNames is the source of the RouteName union, which in turn restricts the names in the table.
 * RouteArgsOf states the pairing for the compiler, while routes holds the same pairing as class
 * values that exist at run time, where routeEntry looks them up. A new route therefore needs a
 * line in all three.
 */
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import type { RouteArgs } from '@/navigation/route_args';

export type Transition = 'fade' | 'default';

export type ArgsClass<A extends RouteArgs = RouteArgs> = {
  /**
   * The never[] parameter list lets a class with any constructor parameters fit the type.
   */
  new (...args: never[]): A;
  fromParam(value: unknown): A;
};

export type RouteEntry = {
  name: RouteName;
  args: ArgsClass | null;
  transition: Transition;
};

/**
 * Without "as const" the texts would widen and RouteName would be plain string.
 */
export const routeNames = [
  '/',
  '/detail',
  '/episode',
  '/releases',
  '/calendar',
  '/search',
  '/actorDetail',
  '/login',
  '/update',
  '/maintenance',
  '/maintenance-detail',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Which record each route takes; the navigation helper checks it before anything moves. */
export type RouteArgsOf = {
  '/': null;
  '/detail': DetailArguments;
  '/episode': EpisodeArguments;
  '/releases': LatestReleaseArguments;
  '/calendar': null;
  '/search': null;
  '/actorDetail': ActorDetailArguments;
  '/login': null;
  '/update': null;
  '/maintenance': null;
  '/maintenance-detail': MaintenanceDetailArguments;
};

/**
 * Being a plain list, it gets no compiler check for a missing name or for a record class that
 * differs from RouteArgsOf.
 */
export const routes: RouteEntry[] = [
  { name: '/', args: null, transition: 'fade' },
  { name: '/detail', args: DetailArguments, transition: 'default' },
  { name: '/episode', args: EpisodeArguments, transition: 'default' },
  { name: '/releases', args: LatestReleaseArguments, transition: 'fade' },
  { name: '/calendar', args: null, transition: 'default' },
  { name: '/search', args: null, transition: 'fade' },
  { name: '/actorDetail', args: ActorDetailArguments, transition: 'default' },
  { name: '/login', args: null, transition: 'default' },
  { name: '/update', args: null, transition: 'fade' },
  { name: '/maintenance', args: null, transition: 'fade' },
  { name: '/maintenance-detail', args: MaintenanceDetailArguments, transition: 'default' },
];

/** The route table's entry for a name, or undefined for a name it does not know. */
export function routeEntry(name: string): RouteEntry | undefined {
  // The match is exact: "/detail/" finds nothing.
  return routes.find((r) => r.name === name);
}

import { useLocalSearchParams } from 'expo-router';
import React, { useEffect, useMemo } from 'react';

import type { RouteArgsOf, RouteName } from '@/app/module/app_module';
import { BadRouteView } from '@/components/error/bad_route_view';
import { argsFromParams } from '@/navigation/navigation';
import { log } from '@/util/log';

type WithArgs = { [R in RouteName]: RouteArgsOf[R] extends null ? never : R }[RouteName];

/** A route file's screen, handed the argument record rebuilt from the route's parameters. */
export function useRouteArgs<R extends WithArgs>(name: R): { args: RouteArgsOf[R] | null; error: string | null } {
  const params = useLocalSearchParams<{ args?: string }>();
  return useMemo(() => {
    try {
      return { args: argsFromParams(name, params), error: null };
    } catch (error) {
      return { args: null, error: error instanceof Error ? error.message : String(error) };
    }
  }, [name, params]);
}

/** The reason is for the developer log; the viewer gets the way home. */
export function BadRouteArgs({ message }: { message: string }) {
  useEffect(() => log.debug(`Bad route arguments: ${message}`), [message]);
  return <BadRouteView />;
}

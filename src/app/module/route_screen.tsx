import { useLocalSearchParams } from 'expo-router';
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import type { RouteArgsOf, RouteName } from '@/app/module/app_module';
import { argsFromParams } from '@/navigation/navigation';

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

export function BadRouteArgs({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: '#fff', fontSize: 16, marginBottom: 8 }}>This page cannot be opened</Text>
      <Text style={{ color: '#aaa', fontSize: 12, textAlign: 'center' }}>{message}</Text>
    </View>
  );
}

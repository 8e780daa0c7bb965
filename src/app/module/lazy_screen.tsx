import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code loads when the route is first opened: the browser build keeps it out of the
 * bundle the first load moves (a phone's bundle holds it anyway). The fallback is the black page
 * every screen starts on.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

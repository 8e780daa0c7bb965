import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';

/** Screens whose code loads together, once; after that every screen in it renders at once. */
export type ScreenChunk<M> = { load(): Promise<M>; loaded(): M | null };

export function screenChunk<M>(load: () => Promise<M>): ScreenChunk<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      pending ??= load().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

/**
 * A screen whose code loads when the route is first opened: the browser build keeps it out of the
 * bundle the first load moves (a phone's bundle holds it anyway). The fallback is the black page
 * every screen starts on. Once the chunk is in, the screen is built directly: a screen that
 * suspends, even on code already loaded, is shown only after React's pause for revealing
 * suspended content (about 300 ms).
 */
export function lazyScreen<M, P extends object>(chunk: ScreenChunk<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await chunk.load()) }));
  function LazyScreen(props: P) {
    // Fixed for the screen's life: changing between the two forms would build the screen anew.
    const [Ready] = useState(() => {
      const module = chunk.loaded();
      return module === null ? null : pick(module);
    });
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

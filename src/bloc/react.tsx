import React, { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { BlocContext, Cubit, CubitClass } from '@/bloc/cubit';

export type { BlocContext, CubitClass } from '@/bloc/cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCubit = Cubit<any>;

/** An application-wide holder: its class (the lookup key) and how to make it on first lookup. */
export type BlocEntry<C extends AnyCubit = AnyCubit> = {
  type: CubitClass<C>;
  create: () => C;
};

export function blocEntry<C extends AnyCubit>(type: CubitClass<C>, create: () => C): BlocEntry<C> {
  return { type, create };
}

export class BlocRegistry {
  private readonly instances = new Map<unknown, AnyCubit>();
  private readonly entries = new Map<unknown, BlocEntry>();

  constructor(entries: BlocEntry[]) {
    for (const entry of entries) this.entries.set(entry.type, entry);
  }

  read<C>(type: CubitClass<C>): C {
    let instance = this.instances.get(type);
    if (!instance) {
      const entry = this.entries.get(type);
      if (!entry) throw new Error(`No provider for ${type.name}`);
      instance = entry.create();
      this.instances.set(type, instance);
    }
    return instance as C;
  }

  isCreated(type: CubitClass<unknown>): boolean {
    return this.instances.has(type);
  }
}

const ScopeContext = createContext<BlocRegistry | null>(null);

export function BlocScope({ registry, children }: { registry: BlocRegistry; children: React.ReactNode }) {
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('BlocScope is missing above this component');
  return registry;
}

export function useBloc<C>(type: CubitClass<C>): C {
  return useBlocRegistry().read(type);
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const getSnapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * One value read from a holder's state; the component redraws only when that value changes
 * (compared with `Object.is`, so `select` returns a primitive or a value the state keeps).
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const getSnapshot = () => select(cubit.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `onState` once for every state published after mount (not for the current one). */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const handler = useRef(onState);
  handler.current = onState;
  useEffect(() => cubit.listen((state) => handler.current(state)), [cubit]);
}

/** A screen-level holder: created when the screen mounts, closed when it unmounts. */
export function useScreenCubit<C extends AnyCubit>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/** Every state a holder publishes from now on, in order. */
export function recordStates<S>(holder: { listen(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  holder.listen((state) => states.push(state));
  return states;
}

/** The classes of the recorded states, for comparing sequences. */
export const kinds = (states: readonly object[]) => states.map((state) => state.constructor);

export type Listener<S> = (state: S) => void;

export interface StateStream<S> {
  listen(listener: Listener<S>): () => void;
}

/**
 * One current state; every emit reaches every listener, also when it repeats the previous state,
 * because screens run one-off effects (messages, navigation) per published state.
 */
export class Cubit<S> implements StateStream<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get stream(): StateStream<S> {
    return this;
  }

  emit(next: S): void {
    // A screen's holder may finish its async work after the screen is gone.
    if (this._closed) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  listen(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export type CubitClass<C> = abstract new (...args: never[]) => C;

/** What state holders and screens get to look up application-wide holders. */
export type BlocContext = { read<C>(type: CubitClass<C>): C };

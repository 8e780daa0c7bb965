/*
 * Runs the subscribe and unsubscribe presses of one drama through the SubscribeCubit and tells
 * listeners when the shown value changes. A press flips the value first, then waits for the cubit,
 * whose state tells whether the work succeeded. On an error state the row and the value go back
 * and `onFailure` is called.
 */
import type { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeError, SubscribeLoaded } from '@/blocs/subscribe/subscribe_state';
import type { Detail } from '@/model/detail';
import type { Subscribe } from '@/model/subsribe';
import { log } from '@/util/log';
import { subscribeRecord } from '@/pages/detail/util/detail_text';

/**
 * The Subscribe button of one drama screen. Presses run one after another, each on the row the
 * previous one left, so quick taps never delete a row twice or leave one behind.
 */
export class SubscriptionToggle {
  private _subscribed: boolean;
  private row: Subscribe | null;
  private chain: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly cubit: SubscribeCubit,
    private readonly detail: Detail,
    loaded: Subscribe | null,
    private readonly onFailure: () => void = () => {},
  ) {
    this._subscribed = loaded != null;
    this.row = loaded;
  }

  get subscribed(): boolean {
    return this._subscribed;
  }

  /**
   * An arrow property, so it can be handed over detached from the object; the returned function
   * removes the listener.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  press(): Promise<void> {
    this.chain = this.chain.then(() => this.toggle());
    return this.chain;
  }

  private set(value: boolean): void {
    this._subscribed = value;
    // Walks a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private async toggle(): Promise<void> {
    const next = !this._subscribed;
    const previousRow = this.row;
    if (next) {
      const record = subscribeRecord(this.detail);
      if (!record) return;
      this.set(true);
      await this.cubit.addSubsribe(record);
      const state = this.cubit.state;
      // Takes over the stored row, whose id the next unsubscribe needs; the url check skips a row
      // of another drama.
      if (state instanceof SubscribeLoaded && state.subscribe?.url === this.detail.url) this.row = state.subscribe;
    } else {
      this.set(false);
      this.row = null;
      if (previousRow) await this.cubit.deleteSubsribe(previousRow.id);
    }
    if (this.cubit.state instanceof SubscribeError) {
      this.row = previousRow;
      this.set(!next);
      this.onFailure();
      return;
    }
    log.debug(`Status subscribe: ${next}`);
  }
}

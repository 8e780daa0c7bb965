import { Cubit } from '@/bloc/cubit';
import type { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeError, SubscribeLoaded } from '@/blocs/subscribe/subscribe_state';
import type { Detail } from '@/model/detail';
import type { Subscribe } from '@/model/subsribe';
import { log } from '@/util/log';
import { subscribeRecord } from '@/pages/detail/cubit/detail_text';

export class SubscriptionToggleState {
  constructor(
    readonly subscribed: boolean,
    /** This state undoes a press the database refused. */
    readonly failed: boolean = false,
  ) {}
}

/**
 * The Subscribe button of one drama screen. The button follows a press at once; the presses then
 * run one after another, each on the row the previous one left, so quick taps never delete a row
 * twice or leave one behind.
 */
export class SubscriptionToggle extends Cubit<SubscriptionToggleState> {
  private row: Subscribe | null;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly cubit: SubscribeCubit,
    private readonly detail: Detail,
    loaded: Subscribe | null,
    /** Asks once for leave to post notices; a subscription is a promise of them. */
    private readonly askPermission: () => Promise<unknown>,
  ) {
    super(new SubscriptionToggleState(loaded != null));
    this.row = loaded;
  }

  get subscribed(): boolean {
    return this.state.subscribed;
  }

  press(): Promise<void> {
    // Asked within the press itself: browsers only prompt on a user's gesture.
    if (!this.state.subscribed) {
      void Promise.resolve()
        .then(this.askPermission)
        .catch((error: unknown) => log.debug(`Notification permission: ${String(error)}`));
    }
    this.chain = this.chain.then(() => this.toggle());
    return this.chain;
  }

  private async toggle(): Promise<void> {
    const next = !this.state.subscribed;
    const previousRow = this.row;
    if (next) {
      const record = subscribeRecord(this.detail);
      if (!record) return;
      this.emit(new SubscriptionToggleState(true));
      await this.cubit.addSubsribe(record);
      const state = this.cubit.state;
      if (state instanceof SubscribeLoaded && state.subscribe?.url === this.detail.url) this.row = state.subscribe;
    } else {
      this.emit(new SubscriptionToggleState(false));
      this.row = null;
      if (previousRow) await this.cubit.deleteSubsribe(previousRow.id);
    }
    if (this.cubit.state instanceof SubscribeError) {
      this.row = previousRow;
      this.emit(new SubscriptionToggleState(!next, true));
      return;
    }
    log.debug(`Status subscribe: ${next}`);
  }
}

/*
 * Keeps the options of one drama's subscription, addressed by its url, and saves changes to the
 * store. The state starts on the defaults and `load` swaps in the stored options; `change` shows
 * the new options first, saves them after, and goes back if the store throws. Both methods log a
 * store error instead of passing it on.
 */
import { Cubit } from '@/bloc/cubit';
import { defaultSubscribeOptions, type FollowStore, type SubscribeOptions } from '@/data/database/follow_store';
import { log } from '@/util/log';

export class SubscribeOptionsState {
  constructor(
    readonly options: SubscribeOptions,
    /** The last change was refused; `options` are the stored ones. */
    readonly failed: boolean = false,
  ) {}
}

/** What one drama's subscription asks of the new-episode check: every episode or subtitled ones only. */
export class SubscribeOptionsHolder extends Cubit<SubscribeOptionsState> {
  constructor(
    private readonly store: Pick<FollowStore, 'getOptions' | 'setOptions'>,
    private readonly url: string,
  ) {
    super(new SubscribeOptionsState(defaultSubscribeOptions));
  }

  async load(): Promise<void> {
    try {
      this.emit(new SubscribeOptionsState(await this.store.getOptions(this.url)));
    } catch (error) {
      log.error('Failed to read the subscription options', error);
    }
  }

  async change(next: Partial<SubscribeOptions>): Promise<boolean> {
    // Kept before the emit below, since a refused save has to show these options again.
    const previous = this.state.options;
    const options = { ...previous, ...next };
    this.emit(new SubscribeOptionsState(options));
    try {
      await this.store.setOptions(this.url, options);
      return true;
    } catch (error) {
      log.error('Failed to store the subscription options', error);
      this.emit(new SubscribeOptionsState(previous, true));
      return false;
    }
  }
}

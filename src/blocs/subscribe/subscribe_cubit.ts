/*
 * Each call writes through `DBHelper` and publishes success after the write has gone through; a
 * failure is logged and becomes `SubscribeError` instead of reaching the caller. A delete
 * announces loading first, an add does not.
 */
import { Cubit } from '@/bloc/cubit';
import type { DBHelper } from '@/data/database/db_helper';
import type { Subscribe } from '@/model/subsribe';
import { log } from '@/util/log';
import { SubscribeError, SubscribeInitial, SubscribeLoaded, SubscribeLoading, type SubscribeState } from '@/blocs/subscribe/subscribe_state';

/** Adds and removes the drama subscriptions that the background check reads. */
export class SubscribeCubit extends Cubit<SubscribeState> {
  constructor(
    private readonly dbHelper: DBHelper,
    /** Called after a subscription is added (the battery prompt). */
    private readonly onAdded: () => void = () => {},
  ) {
    super(new SubscribeInitial());
  }

  async addSubsribe(subscribe: Subscribe): Promise<void> {
    try {
      await this.dbHelper.insertSubscribe(subscribe);
      // The row is read back by URL because the database assigns the id: the object passed in may
      // carry 7 while its row has 1. Deleting needs the stored id.
      this.emit(new SubscribeLoaded('Subscribed', await this.dbHelper.getSubsribe(subscribe.url)));
      this.onAdded();
    } catch (error) {
      log.error('Failed to subscribe', error);
      this.emit(new SubscribeError());
    }
  }

  async deleteSubsribe(id: number): Promise<void> {
    this.emit(new SubscribeLoading());
    try {
      await this.dbHelper.deleteSubscribe(id);
      this.emit(new SubscribeLoaded('Unsubscribed'));
    } catch (error) {
      log.error('Failed to unsubscribe', error);
      this.emit(new SubscribeError());
    }
  }
}

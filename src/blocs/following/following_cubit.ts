/*
 * Holds the followed actors as a state and keeps it in step with the store: a follow or unfollow
 * writes first, then rereads the whole list and publishes it. A failed read becomes an error state
 * inside the reload, so callers of load see it in the state and not as a rejection.
 */
import { Cubit } from '@/bloc/cubit';
import type { FollowedActor, FollowStore } from '@/data/database/follow_store';
import { log } from '@/util/log';

export abstract class FollowingState {}
export class FollowingLoading extends FollowingState {}
export class FollowingLoaded extends FollowingState {
  constructor(readonly actors: readonly FollowedActor[]) {
    super();
  }
  has(url: string): boolean {
    return this.actors.some((a) => a.url === url);
  }
}
export class FollowingError extends FollowingState {}

/** The actors followed on this device (signed in or not), for the Library and the actor screen. */
export class FollowingCubit extends Cubit<FollowingState> {
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: FollowStore,
    private readonly clock: () => Date,
    /** Called after a follow is added (the battery prompt). */
    private readonly onFollowed: () => void = () => {},
  ) {
    super(new FollowingLoading());
  }

  load(): Promise<void> {
    // Overlapping calls share one read. The field is cleared once that read settles, so a later
    // call reads again.
    this.loading ??= this.reload().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async reload(): Promise<void> {
    try {
      this.emit(new FollowingLoaded(await this.store.listFollowed()));
    } catch (error) {
      log.error('Failed to read the followed actors', error);
      this.emit(new FollowingError());
    }
  }

  /** Resolves to false when the database refused it. */
  async follow(actor: { url: string; name: string; image: string | null }): Promise<boolean> {
    try {
      await this.store.follow(actor, this.clock().getTime());
      // A failed reread is handled inside reload, so a follow that was stored still answers true
      // while the state shows the error.
      await this.reload();
      this.onFollowed();
      return true;
    } catch (error) {
      log.error('Failed to follow', error);
      return false;
    }
  }

  async unfollow(url: string): Promise<boolean> {
    try {
      await this.store.unfollow(url);
      await this.reload();
      return true;
    } catch (error) {
      log.error('Failed to unfollow', error);
      return false;
    }
  }
}

/*
 * Loads one actor's page and publishes loading, then loaded or error. Each fetch begins a new
 * request, and its outcome is published only while that request is current, so a slow older answer
 * cannot replace a newer one. A failed fetch reaches listeners as a state, not as a rejected
 * promise.
 */
import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { ActorDetailError, ActorDetailInitial, ActorDetailLoaded, ActorDetailLoading, type ActorDetailState } from '@/pages/actor_detail/cubit/actor_detail_state';

export class ActorDetailCubit extends Cubit<ActorDetailState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new ActorDetailInitial());
  }

  async fetchData(path: string): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new ActorDetailLoading());
    try {
      // An empty path would read the site's home page as if it were this actor's.
      if (path.trim() === '') throw new Error('The actor has no page address');
      const actor = await this.scraper.fetchDetailActors(path);
      if (isCurrent()) this.emit(new ActorDetailLoaded(actor));
    } catch {
      // The blank-path error ends here too; the failure of an overtaken request is dropped.
      if (isCurrent()) this.emit(new ActorDetailError());
    }
  }
}

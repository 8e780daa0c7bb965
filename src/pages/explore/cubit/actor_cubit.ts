/*
 * Fetches one page of actors at a time and publishes loading, then the page or a failure. The
 * check handed out by `request` is asked after the wait, so an answer that has been superseded
 * changes nothing.
 */
import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { ActorFailure, ActorInitial, ActorLoaded, ActorLoading, type ActorState } from '@/pages/explore/cubit/actor_state';

export class ActorCubit extends Cubit<ActorState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new ActorInitial());
  }

  async fetchData(page: number): Promise<void> {
    // Further pages continue the list; page 1 (a refresh) supersedes whatever is still on its way.
    const isCurrent = this.request.begin({ continuation: page > 1 });
    this.emit(new ActorLoading());
    try {
      const actors = await this.scraper.fetchActors(page);
      if (isCurrent()) this.emit(new ActorLoaded(actors, page));
    } catch {
      // A late failure is dropped too, or it would replace the newer load's result.
      if (isCurrent()) this.emit(new ActorFailure());
    }
  }
}

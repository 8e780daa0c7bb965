import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { ActorFailure, ActorInitial, ActorLoaded, ActorLoading, type ActorState } from '@/pages/explore/cubit/actor_state';

export class ActorCubit extends Cubit<ActorState> {
  constructor(private readonly scraper: Scraper) {
    super(new ActorInitial());
  }

  async fetchData(page: number): Promise<void> {
    this.emit(new ActorLoading());
    try {
      this.emit(new ActorLoaded(await this.scraper.fetchActors(page), page));
    } catch {
      this.emit(new ActorFailure());
    }
  }
}

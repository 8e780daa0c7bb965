import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { ActorDetailError, ActorDetailInitial, ActorDetailLoaded, ActorDetailLoading, type ActorDetailState } from '@/pages/actor_detail/cubit/actor_detail_state';

export class ActorDetailCubit extends Cubit<ActorDetailState> {
  constructor(private readonly scraper: Scraper) {
    super(new ActorDetailInitial());
  }

  async fetchData(path: string): Promise<void> {
    this.emit(new ActorDetailLoading());
    try {
      // An empty path would read the site's home page as if it were this actor's.
      if (path.trim() === '') throw new Error('The actor has no page address');
      this.emit(new ActorDetailLoaded(await this.scraper.fetchDetailActors(path)));
    } catch {
      this.emit(new ActorDetailError());
    }
  }
}

import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { GenreError, GenreInitial, GenreLoaded, type GenreState } from '@/pages/explore/cubit/genre_state';

export class GenreCubit extends Cubit<GenreState> {
  constructor(private readonly scraper: Scraper) {
    super(new GenreInitial());
  }

  /** No loading state: a reload keeps the old grid until the new one arrives. */
  async loadPage(): Promise<void> {
    try {
      this.emit(new GenreLoaded(await this.scraper.fetchGenres()));
    } catch {
      this.emit(new GenreError());
    }
  }
}

/*
 * Fetches the genres and emits either the list or an error, as long as the request is still the
 * current one.
 */
import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { GenreError, GenreInitial, GenreLoaded, type GenreState } from '@/pages/explore/cubit/genre_state';

export class GenreCubit extends Cubit<GenreState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new GenreInitial());
  }

  /** No loading state: a reload keeps the old grid until the new one arrives. */
  async loadPage(): Promise<void> {
    const isCurrent = this.request.begin();
    try {
      const genres = await this.scraper.fetchGenres();
      if (isCurrent()) this.emit(new GenreLoaded(genres));
    } catch {
      // A failed reload also replaces a loaded state, so the grid gives way to the error.
      if (isCurrent()) this.emit(new GenreError());
    }
  }
}

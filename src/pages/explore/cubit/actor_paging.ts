import type { Actor } from '@/model/actor';
import { ActorFailure, ActorLoaded, ActorLoading, type ActorState } from '@/pages/explore/cubit/actor_state';

/** What the actors view keeps between pages: the actors so far and where paging stands. */
export class ActorPaging {
  page = 1;
  actors: Actor[] = [];
  hasMore = true;
  isError = false;
  isLoading = false;

  onState(state: ActorState): void {
    if (state instanceof ActorLoaded) {
      if (state.actors.length > 0) {
        this.page = state.page;
        // A first page always replaces the list: it may be asked for twice at start-up.
        if (state.page === 1) this.actors = [];
        this.actors = [...this.actors, ...state.actors];
      } else {
        this.hasMore = false;
      }
    }
    this.isLoading = state instanceof ActorLoading;
    this.isError = state instanceof ActorFailure;
    // Ask for the failed page again at the next end of the list rather than skip its actors.
    if (this.isError && this.page > 1) this.page -= 1;
  }

  /** The page to ask for when the list's end is reached, or null when paging has ended. */
  nextPage(): number | null {
    if (!this.hasMore) return null;
    this.page += 1;
    return this.page;
  }

  /** Pull-to-refresh starts over, paging included; returns the page to ask for. */
  refresh(): number {
    this.actors = [];
    this.page = 1;
    this.isError = false;
    this.hasMore = true;
    return this.page;
  }
}

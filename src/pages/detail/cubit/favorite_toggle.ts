import { Cubit } from '@/bloc/cubit';
import type { AuthCubit } from '@/blocs/auth/auth_cubit';
import type { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { BookmarkLoaded } from '@/blocs/bookmark/bookmark_state';
import type { Bookmark } from '@/model/bookmark';
import type { Detail } from '@/model/detail';
import { bookmarkRecord } from '@/pages/detail/cubit/detail_text';

export class FavoriteState {
  constructor(
    readonly bookmarked: boolean,
    readonly current: Bookmark | null,
  ) {}
}

/** What a press came to: the screen shows the sign-in dialog or the message for it. */
export type FavoriteOutcome = 'unauthorized' | 'added' | 'removed' | 'busy';

/**
 * The Favorite button of one drama. It follows the live bookmark list (a bookmark made on another
 * device shows), and a press waits for the saved sign-in to be restored before it decides that
 * nobody is signed in.
 */
export class FavoriteToggle extends Cubit<FavoriteState> {
  private busy = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly bookmarks: BookmarkCubit,
    private readonly auth: AuthCubit,
    private readonly detail: Detail,
    given: Bookmark | null,
  ) {
    super(new FavoriteState(given != null, given));
  }

  /**
   * Starts following the bookmark list. Not done when built: a screen builds its toggle while
   * rendering, and a render React throws away would leave a toggle listening for good.
   */
  start(): void {
    if (this.isClosed || this.stopListening) return;
    this.stopListening = this.bookmarks.listen((state) => {
      if (state instanceof BookmarkLoaded && !this.busy) this.lookUp();
    });
  }

  /** Reads the bookmark of this drama from the list again; true when there is one. */
  lookUp(): boolean {
    const found = this.bookmarks.findBookmark(this.detail.title);
    this.emit(new FavoriteState(found != null, found));
    return found != null;
  }

  async press(): Promise<FavoriteOutcome> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      if (!(await this.auth.whenRestored())) return 'unauthorized';
      const { bookmarked, current } = this.state;
      const adding = !(bookmarked || current);
      if (!adding) {
        if (current?.key) await this.bookmarks.deleteBookmark(current.key);
      } else {
        await this.bookmarks.addBookmark(bookmarkRecord(this.detail));
      }
      await this.bookmarks.findAfterWrite(this.detail.title, adding);
      return this.lookUp() ? 'added' : 'removed';
    } finally {
      this.busy = false;
    }
  }

  override close(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.close();
  }
}

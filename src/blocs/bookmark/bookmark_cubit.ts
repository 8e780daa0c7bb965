import type { Auth } from 'firebase/auth';
import { push, remove, type Database, type DatabaseReference } from 'firebase/database';

import { Cubit } from '@/bloc/cubit';
import type { Bookmark } from '@/model/bookmark';
import { log } from '@/util/log';
import { bookmarkChild, bookmarkNode } from '@/blocs/bookmark/bookmark_node';
import { BookmarkError, BookmarkInitial, BookmarkLoaded, BookmarkLoading, type BookmarkState } from '@/blocs/bookmark/bookmark_state';
import { installed } from '@/services/installed';

export class BookmarkCubit extends Cubit<BookmarkState> {
  /** Newest first; filled only from the live node by the bookmark view. */
  bookmarks: Bookmark[] = [];

  constructor(
    private readonly auth: Auth = installed().auth,
    private readonly database: Database = installed().bookmarkStore,
  ) {
    super(new BookmarkInitial());
  }

  async addBookmark(bookmark: Bookmark): Promise<void> {
    this.emit(new BookmarkLoading());
    try {
      // One set of the whole record under a fresh push key: never a half-written child.
      await push(bookmarkNode(this.database, this.uid()), bookmark.toJson());
    } catch (error) {
      log.error('Add bookmark failed', error);
      this.emit(new BookmarkError());
    }
  }

  async deleteBookmark(key: string): Promise<void> {
    this.emit(new BookmarkLoading());
    try {
      await remove(bookmarkChild(this.database, this.uid(), key));
    } catch (error) {
      log.error('Delete bookmark failed', error);
      this.emit(new BookmarkError());
    }
  }

  async deleteAllBookmark(): Promise<boolean> {
    this.emit(new BookmarkLoading());
    try {
      await remove(bookmarkNode(this.database, this.uid()));
      return true;
    } catch (error) {
      log.error('Delete all bookmarks failed', error);
      this.emit(new BookmarkError());
      return false;
    }
  }

  async getBookmarks(list: Bookmark[]): Promise<void> {
    this.emit(new BookmarkLoading());
    this.bookmarks = list;
    this.emit(new BookmarkLoaded());
  }

  findBookmark(title: string): Bookmark | null {
    return this.bookmarks.find((b) => b.title === title) ?? null;
  }

  /** The node of the user signed in now, or null while nobody is. */
  currentUserNode(): DatabaseReference | null {
    const user = this.auth.currentUser;
    return user ? bookmarkNode(this.database, user.uid) : null;
  }

  private uid(): string {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No user is signed in');
    return user.uid;
  }
}

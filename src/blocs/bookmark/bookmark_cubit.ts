import type { Auth } from 'firebase/auth';
import { push, remove, type Database } from 'firebase/database';

import { Cubit } from '@/bloc/cubit';
import type { Bookmark } from '@/model/bookmark';
import { log } from '@/util/log';
import { bookmarkChild, bookmarkNode, watchBookmarkNode } from '@/blocs/bookmark/bookmark_node';
import {
  BookmarkError,
  BookmarkInitial,
  BookmarkLoaded,
  BookmarkLoading,
  LiveBookmarks,
  LiveFailed,
  LiveLastShown,
  LiveOff,
  LiveWaiting,
  type BookmarkLive,
  type BookmarkState,
} from '@/blocs/bookmark/bookmark_state';
import type { LastBookmarks } from '@/blocs/bookmark/last_bookmarks';

export type BookmarkCubitOptions = {
  /** Whose node each operation addresses: the user signed in when it runs. */
  auth: Auth;
  /** The cloud database the bookmark nodes live in. */
  database: Database;
  /** The list last shown, kept on the device for the next start. */
  lastBookmarks?: LastBookmarks | null;
};

export class BookmarkCubit extends Cubit<BookmarkState> {
  /** Newest first; filled from the live node while a screen keeps it open. */
  bookmarks: Bookmark[] = [];
  /** Where the live node of the signed-in user stands, for the bookmark list. */
  readonly live = new Cubit<BookmarkLive>(new LiveOff());

  private watchers = 0;
  private stopAuth: (() => void) | null = null;
  private stopNode: (() => void) | null = null;
  private nodeGeneration = 0;
  private writes: Promise<unknown> = Promise.resolve();

  private readonly auth: Auth;
  private readonly database: Database;
  private readonly lastBookmarks: LastBookmarks | null;

  constructor(options: BookmarkCubitOptions) {
    super(new BookmarkInitial());
    this.auth = options.auth;
    this.database = options.database;
    this.lastBookmarks = options.lastBookmarks ?? null;
  }

  /**
   * Resolves as soon as the write is applied locally: the live node shows it at once, offline too,
   * and the database client sends it when the network returns. A refusal by the server comes later
   * as BookmarkError.
   */
  async addBookmark(bookmark: Bookmark): Promise<void> {
    this.emit(new BookmarkLoading());
    try {
      // One set of the whole record under a fresh push key: never a half-written child.
      this.track(Promise.resolve(push(bookmarkNode(this.database, this.uid()), bookmark.toJson())), 'Add bookmark failed');
    } catch (error) {
      log.error('Add bookmark failed', error);
      this.emit(new BookmarkError());
    }
  }

  async deleteBookmark(key: string): Promise<void> {
    this.emit(new BookmarkLoading());
    try {
      this.track(remove(bookmarkChild(this.database, this.uid(), key)), 'Delete bookmark failed');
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

  /**
   * The bookmark of `title` once the list shows it there (`present`) or gone; waits at most `ms`
   * for the list to catch up with a write, as a list opened a moment ago delivers it after its
   * first answer from the server.
   */
  async findAfterWrite(title: string, present: boolean, ms = 5000): Promise<Bookmark | null> {
    const shows = () => (this.findBookmark(title) != null) === present;
    if (!shows()) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          stop();
          resolve();
        };
        const timer = setTimeout(done, ms);
        const stop = this.listen((state) => {
          if (state instanceof BookmarkLoaded && shows()) done();
        });
      });
    }
    return this.findBookmark(title);
  }

  /** Settles once every write made so far has been answered by the server. */
  whenSynced(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /**
   * Follows the signed-in user's node (and the user signed in after it) until the returned stop is
   * called; screens that read bookmarks hold it open while they show. Several may hold it at once.
   */
  startLive(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.stopAuth = this.auth.onAuthStateChanged(() => this.retakeLive());
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.watchers -= 1;
      if (this.watchers > 0) return;
      this.stopAuth?.();
      this.stopAuth = null;
      this.closeNode();
      this.live.emit(new LiveOff());
    };
  }

  /** Takes the node of the user signed in now afresh (the list's retry and pull-to-refresh). */
  retakeLive(): void {
    this.closeNode();
    const user = this.auth.currentUser;
    if (!user) {
      // The list is kept: it is replaced at the next delivery of a signed-in user's node.
      this.live.emit(new LiveOff());
      return;
    }
    const generation = this.nodeGeneration;
    const uid = user.uid;
    this.live.emit(new LiveWaiting());
    void this.showLast(uid, generation);
    this.stopNode = watchBookmarkNode(bookmarkNode(this.database, uid), (event) => {
      if (generation !== this.nodeGeneration) return;
      if (event.error) {
        this.live.emit(new LiveFailed());
        return;
      }
      void this.getBookmarks(event.bookmarks);
      this.live.emit(new LiveBookmarks(event.bookmarks));
      void this.lastBookmarks?.write(uid, event.bookmarks);
    });
  }

  /** The kept list of this user, while the node has not answered yet. */
  private async showLast(uid: string, generation: number): Promise<void> {
    const kept = await this.lastBookmarks?.read(uid);
    if (!kept || generation !== this.nodeGeneration || !(this.live.state instanceof LiveWaiting)) return;
    // The drama and episode screens find bookmarks in this list, offline too.
    void this.getBookmarks(kept);
    this.live.emit(new LiveLastShown(kept));
  }

  override close(): void {
    this.stopAuth?.();
    this.closeNode();
    this.live.close();
    super.close();
  }

  private closeNode(): void {
    this.nodeGeneration += 1;
    this.stopNode?.();
    this.stopNode = null;
  }

  private track(write: Promise<unknown>, failure: string): void {
    const answered = write.catch((error: unknown) => {
      log.error(failure, error);
      this.emit(new BookmarkError());
    });
    this.writes = Promise.all([this.writes, answered]);
  }

  private uid(): string {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No user is signed in');
    return user.uid;
  }
}

import type { Bookmark } from '@/model/bookmark';

export abstract class BookmarkState {}

export class BookmarkInitial extends BookmarkState {}

export class BookmarkLoading extends BookmarkState {}

/** The list itself is read from `BookmarkCubit.bookmarks`. */
export class BookmarkLoaded extends BookmarkState {}

export class BookmarkError extends BookmarkState {}

/** The live node of the signed-in user, as the bookmark list shows it. */
export abstract class BookmarkLive {}

/** Nobody is signed in, or no screen follows the node. */
export class LiveOff extends BookmarkLive {}

export class LiveWaiting extends BookmarkLive {}

export class LiveFailed extends BookmarkLive {}

export class LiveBookmarks extends BookmarkLive {
  constructor(readonly bookmarks: readonly Bookmark[]) {
    super();
  }
}

/** The list as last delivered on this device, shown until the node answers. */
export class LiveLastShown extends BookmarkLive {
  constructor(readonly bookmarks: readonly Bookmark[]) {
    super();
  }
}

export abstract class BookmarkState {}

export class BookmarkInitial extends BookmarkState {}

export class BookmarkLoading extends BookmarkState {}

/** The list itself is read from `BookmarkCubit.bookmarks`. */
export class BookmarkLoaded extends BookmarkState {}

export class BookmarkError extends BookmarkState {}

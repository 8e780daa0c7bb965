export abstract class BookmarkState {}

export class BookmarkInitial extends BookmarkState {}

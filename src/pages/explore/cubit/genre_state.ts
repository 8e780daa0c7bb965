/*
 * The genre view's states; with no loading state, GenreInitial stands for "nothing fetched yet".
 */
import type { Genre } from '@/model/genre';

export abstract class GenreState {}

export class GenreInitial extends GenreState {}

export class GenreLoaded extends GenreState {
  constructor(readonly genres: Genre[]) {
    super();
  }
}

export class GenreError extends GenreState {}

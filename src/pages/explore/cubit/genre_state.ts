export abstract class GenreState {}

export class GenreInitial extends GenreState {}

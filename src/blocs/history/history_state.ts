export abstract class HistoryState {}

export class HistoryInitial extends HistoryState {}

import type { History } from '@/model/history';

export abstract class HistoryState {}

export class HistoryInitial extends HistoryState {}

export class HistoryLoading extends HistoryState {}

/** The recent rows (one per drama, newest first), whole and split by age. */
export class HistoryLoaded extends HistoryState {
  constructor(
    readonly today: readonly History[],
    readonly thisWeek: readonly History[],
    readonly thisMonth: readonly History[],
    readonly previous: readonly History[],
    readonly all: readonly History[],
  ) {
    super();
  }
}

export class HistoryError extends HistoryState {}

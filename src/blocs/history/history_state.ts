import type { History } from '@/model/history';

export abstract class HistoryState {}

export class HistoryInitial extends HistoryState {}

export class HistoryLoading extends HistoryState {}

/**
 * The recent rows read so far (one per drama, newest first), whole and split by age. `hasMore`:
 * older titles remain to be read (`HistoryCubit.loadMoreHistory`). `historyReset`: the database
 * was found damaged and replaced, so the history is gone; true until `acknowledgeReset()`.
 */
export class HistoryLoaded extends HistoryState {
  constructor(
    readonly today: readonly History[],
    readonly thisWeek: readonly History[],
    readonly thisMonth: readonly History[],
    readonly previous: readonly History[],
    readonly all: readonly History[],
    readonly hasMore: boolean = false,
    readonly historyReset: boolean = false,
  ) {
    super();
  }
}

export class HistoryError extends HistoryState {}

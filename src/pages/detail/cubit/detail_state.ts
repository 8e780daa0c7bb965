/*
 * A load goes from DetailLoading to DetailLoaded or DetailError, and DetailInitial stands before
 * the first one.
 */
import type { Bookmark } from '@/model/bookmark';
import type { Detail } from '@/model/detail';
import type { History } from '@/model/history';
import type { Subscribe } from '@/model/subsribe';

/**
 * Subclasses without fields share one shape, so tell them apart with `instanceof`.
 */
export abstract class DetailState {}

export class DetailInitial extends DetailState {}

export class DetailLoading extends DetailState {}

export class DetailLoaded extends DetailState {
  constructor(
    readonly detail: Detail,
    readonly histories: readonly History[],
    readonly subscribe: Subscribe | null,
    readonly bookmark: Bookmark | null,
  ) {
    super();
  }
}

export class DetailError extends DetailState {}

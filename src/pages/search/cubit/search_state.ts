/*
 * The states a search publishes; listeners tell them apart with instanceof, and only SearchLoaded
 * carries data, one page of results.
 */
import type { LatestRelease } from '@/model/latest_release';

export abstract class SearchState {}

export class SearchInitial extends SearchState {}

export class SearchLoading extends SearchState {}

export class SearchLoaded extends SearchState {
  constructor(readonly items: LatestRelease[]) {
    super();
  }
}

export class SearchError extends SearchState {}

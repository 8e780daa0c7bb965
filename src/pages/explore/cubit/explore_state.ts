/*
 * The states the explore view draws from. ExploreLoaded carries all nine lists together, so the
 * rows appear at once; they share one type and are passed by position, so a swapped pair still
 * compiles.
 */
import type { LatestRelease } from '@/model/latest_release';

export abstract class ExploreState {}

export class ExploreInitial extends ExploreState {}

export class ExploreLoading extends ExploreState {}

export class ExploreLoaded extends ExploreState {
  constructor(
    readonly popularSeries: LatestRelease[],
    readonly chinese: LatestRelease[],
    readonly hongKong: LatestRelease[],
    readonly indian: LatestRelease[],
    readonly japanese: LatestRelease[],
    readonly korean: LatestRelease[],
    readonly taiwanese: LatestRelease[],
    readonly thailand: LatestRelease[],
    readonly otherAsia: LatestRelease[],
  ) {
    super();
  }
}

export class ExploreError extends ExploreState {}

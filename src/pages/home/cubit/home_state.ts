/*
 * The states HomeCubit emits, told apart with instanceof. A load goes from HomeLoading to
 * HomeLoaded or HomeError, passing through HomeRowsLoaded when the popularity pages are the slower
 * part.
 */
import type { TopRated } from '@/data/scraper/scraper';
import type { Featured } from '@/model/featured';
import type { LatestRelease } from '@/model/latest_release';

export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class HomeLoading extends HomeState {}

/** The home page's own rows, shown while the popularity pages are still on their way. */
export class HomeRowsLoaded extends HomeState {
  constructor(
    readonly featured: Featured[],
    readonly recentlyDrama: LatestRelease[],
    readonly recentlyMovie: LatestRelease[],
    readonly recentlyKshow: LatestRelease[],
  ) {
    super();
  }
}

/**
 * Not a subclass of HomeRowsLoaded, so code that accepts either must test for both. After a
 * HomeRowsLoaded it carries the same row arrays, with topRated added.
 */
export class HomeLoaded extends HomeState {
  constructor(
    readonly featured: Featured[],
    readonly recentlyDrama: LatestRelease[],
    readonly recentlyMovie: LatestRelease[],
    readonly recentlyKshow: LatestRelease[],
    readonly topRated: TopRated,
  ) {
    super();
  }
}

export class HomeError extends HomeState {}

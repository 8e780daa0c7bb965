/*
 * States of a single page request: loading, then loaded or error. The loaded state holds that
 * page's items, not the whole gathered list.
 */
import type { LatestRelease } from '@/model/latest_release';

export abstract class LatestReleaseState {}

export class LatestReleaseInitial extends LatestReleaseState {}

export class LatestReleaseLoading extends LatestReleaseState {}

export class LatestReleaseLoaded extends LatestReleaseState {
  constructor(readonly items: LatestRelease[]) {
    super();
  }
}

export class LatestReleaseError extends LatestReleaseState {}

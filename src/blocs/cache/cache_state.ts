/**
 * States without data, so listeners must tell them apart by class.
 */
export abstract class CacheState {}

export class CacheInitial extends CacheState {}

export class CacheClearSuccess extends CacheState {}

export class CacheClearFailed extends CacheState {}

export abstract class CacheState {}

export class CacheInitial extends CacheState {}

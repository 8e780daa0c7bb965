/**
 * Tells a load's stages apart by class alone, without fields.
 */
export abstract class MainState {}

export class MainInitial extends MainState {}

export class MainLoading extends MainState {}

export class MainLoaded extends MainState {}

export class MainError extends MainState {}

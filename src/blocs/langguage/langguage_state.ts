/**
 * Gives LangguageCubit its state type, with a single starting state.
 */
export abstract class LangguageState {}

export class LangguageInitial extends LangguageState {}

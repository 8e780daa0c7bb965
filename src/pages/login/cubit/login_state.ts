/**
 * Base type of the states `LoginCubit` holds, starting with `LoginInitial`.
 */
export abstract class LoginState {}

export class LoginInitial extends LoginState {}

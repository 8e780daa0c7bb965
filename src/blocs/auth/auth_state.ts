/**
 * Models authentication progress as one class per state; the failure states carry a read-only
 * message, while the others are empty and structurally identical, so instanceof is what tells them
 * apart at run time.
 */
export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class Authenticated extends AuthState {}

export class Unauthenticated extends AuthState {}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginSuccess extends AuthState {}

export class LoginFailed extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class RegisterSuccess extends AuthState {}

export class RegisterFailed extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

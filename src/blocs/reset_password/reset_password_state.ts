/**
 * The steps of a password reset request; they carry no data, so listeners tell them apart by
 * class.
 */
export abstract class ResetPasswordState {}

export class ResetPasswordInitial extends ResetPasswordState {}

export class ResetPasswordLoading extends ResetPasswordState {}

export class ResetPasswordSuccess extends ResetPasswordState {}

export class ResetPasswordError extends ResetPasswordState {}

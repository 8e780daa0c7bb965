export abstract class ResetPasswordState {}

export class ResetPasswordInitial extends ResetPasswordState {}

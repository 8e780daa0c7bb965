/*
 * Sends a password reset mail through Firebase and publishes the progress as states: loading
 * first, then success or error. A rejected send is caught here and its cause dropped, so callers
 * learn the outcome from the state and not from an exception.
 */
import { sendPasswordResetEmail, type Auth } from 'firebase/auth';

import { Cubit } from '@/bloc/cubit';
import {
  ResetPasswordError,
  ResetPasswordInitial,
  ResetPasswordLoading,
  ResetPasswordSuccess,
  type ResetPasswordState,
} from '@/blocs/reset_password/reset_password_state';

export class ResetPasswordCubit extends Cubit<ResetPasswordState> {
  constructor(private readonly auth: Auth) {
    super(new ResetPasswordInitial());
  }

  async resetPassword(email: string): Promise<void> {
    this.emit(new ResetPasswordLoading());
    try {
      await sendPasswordResetEmail(this.auth, email);
      this.emit(new ResetPasswordSuccess());
    } catch {
      this.emit(new ResetPasswordError());
    }
  }
}

import { Cubit } from '../../bloc/cubit';
import { ResetPasswordInitial, type ResetPasswordState } from './reset_password_state';

export class ResetPasswordCubit extends Cubit<ResetPasswordState> {
  constructor() {
    super(new ResetPasswordInitial());
  }
}

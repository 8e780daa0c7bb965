/*
 * A cubit that starts in `LoginInitial` and adds no methods.
 */
import { Cubit } from '@/bloc/cubit';
import { LoginInitial, type LoginState } from '@/pages/login/cubit/login_state';

export class LoginCubit extends Cubit<LoginState> {
  constructor() {
    super(new LoginInitial());
  }
}

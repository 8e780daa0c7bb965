import { Cubit } from '../../bloc/cubit';
import { AuthInitial, type AuthState } from './auth_state';

export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }
}

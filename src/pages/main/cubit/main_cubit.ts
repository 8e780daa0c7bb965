import { Cubit } from '../../../bloc/cubit';
import { MainInitial, type MainState } from './main_state';

export class MainCubit extends Cubit<MainState> {
  constructor() {
    super(new MainInitial());
  }
}

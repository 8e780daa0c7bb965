import { Cubit } from '../../../bloc/cubit';
import { NavigationInitial, type NavigationState } from './navigation_state';

export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(new NavigationInitial());
  }
}

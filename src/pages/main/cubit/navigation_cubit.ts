/*
 * Turns a chosen tab's index into a published state, which the main page follows to switch tabs.
 */
import { Cubit } from '@/bloc/cubit';
import { NavigationInitial, NavigationSelected, type NavigationState } from '@/pages/main/cubit/navigation_state';

export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(new NavigationInitial());
  }

  onItemSelected(index: number): void {
    this.emit(new NavigationSelected(index));
  }
}

/*
 * Keeps one index as cubit state, starting at 0; changeIndex wraps the index it is given in a new
 * state object.
 */
import { Cubit } from '@/bloc/cubit';

export class RecentlyInitial {
  constructor(readonly index: number) {}
}

export class RecentlyCubit extends Cubit<RecentlyInitial> {
  constructor() {
    super(new RecentlyInitial(0));
  }

  changeIndex(index: number): void {
    this.emit(new RecentlyInitial(index));
  }
}

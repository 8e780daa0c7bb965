/*
 * Keeps one index as cubit state, starting at 0; changeIndex stores what it is given, without a
 * range check.
 */
import { Cubit } from '@/bloc/cubit';

export class CarousellLoaded {
  constructor(readonly index: number) {}
}

export class CarousellCubit extends Cubit<CarousellLoaded> {
  constructor() {
    super(new CarousellLoaded(0));
  }

  changeIndex(index: number): void {
    this.emit(new CarousellLoaded(index));
  }
}

import { Cubit } from '../../bloc/cubit';
import { AdsInitial, type AdsState } from './ads_state';

export class AdsCubit extends Cubit<AdsState> {
  constructor() {
    super(new AdsInitial());
  }
}

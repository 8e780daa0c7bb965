import { Cubit } from '../../bloc/cubit';
import { HistoryInitial, type HistoryState } from './history_state';

export class HistoryCubit extends Cubit<HistoryState> {
  constructor() {
    super(new HistoryInitial());
  }
}

import { Cubit } from '../../../bloc/cubit';
import { ExploreInitial, type ExploreState } from './explore_state';

export class ExploreCubit extends Cubit<ExploreState> {
  constructor() {
    super(new ExploreInitial());
  }
}

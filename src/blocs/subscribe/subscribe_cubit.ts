import { Cubit } from '../../bloc/cubit';
import { SubscribeInitial, type SubscribeState } from './subscribe_state';

export class SubscribeCubit extends Cubit<SubscribeState> {
  constructor() {
    super(new SubscribeInitial());
  }
}

import { Cubit } from '../../../bloc/cubit';
import { ActorInitial, type ActorState } from './actor_state';

export class ActorCubit extends Cubit<ActorState> {
  constructor() {
    super(new ActorInitial());
  }
}

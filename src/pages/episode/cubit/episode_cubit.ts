import { Cubit } from '../../../bloc/cubit';
import { EpisodeInitial, type EpisodeState } from './episode_state';

export class EpisodeCubit extends Cubit<EpisodeState> {
  constructor() {
    super(new EpisodeInitial());
  }
}

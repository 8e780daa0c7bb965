import { Cubit } from '../../bloc/cubit';
import { CacheInitial, type CacheState } from './cache_state';

export class CacheCubit extends Cubit<CacheState> {
  constructor() {
    super(new CacheInitial());
  }
}

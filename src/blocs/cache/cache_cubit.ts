/*
 * Empties the image cache on request and publishes the outcome as a state. A cache that answers
 * false and one that throws both end in the same failure state, with the error logged.
 */
import { Cubit } from '@/bloc/cubit';
import { log } from '@/util/log';
import { CacheClearFailed, CacheClearSuccess, CacheInitial, type CacheState } from '@/blocs/cache/cache_state';
import type { ImageCache } from '@/platform/image_cache/types';

export class CacheCubit extends Cubit<CacheState> {
  constructor(private readonly cache: ImageCache) {
    super(new CacheInitial());
  }

  async clearCache(): Promise<void> {
    try {
      if (!(await this.cache.clear())) throw new Error('The image cache was not emptied');
      this.emit(new CacheClearSuccess());
    } catch (error) {
      log.error('Clear cache failed', error);
      this.emit(new CacheClearFailed());
    }
  }
}

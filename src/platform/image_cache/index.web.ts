import { Image } from 'expo-image';

import type { ImageCache } from '@/platform/image_cache/types';

// In the browser the loader keeps no files of its own (the browser's HTTP cache is not ours to
// empty), so clearing its memory cache is all there is to clear.
export function createDefaultImageCache(): ImageCache {
  return {
    async clear() {
      await Image.clearMemoryCache();
      return true;
    },
  };
}

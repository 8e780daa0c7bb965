/*
 * Empties expo-image's disk and memory caches together; the result reports the disk alone.
 */
import { Image } from 'expo-image';

import type { ImageCache } from '@/platform/image_cache/types';

export function createDefaultImageCache(): ImageCache {
  return {
    async clear() {
      const [disk] = await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
      return disk;
    },
  };
}

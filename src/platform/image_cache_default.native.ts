/*
 * Clears both expo-image caches side by side and returns only the disk's outcome.
 */
import { Image } from 'expo-image';

import type { ImageCache } from './image_cache';

export function createDefaultImageCache(): ImageCache {
  return {
    async clear() {
      const [disk] = await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
      return disk;
    },
  };
}

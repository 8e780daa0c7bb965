import type { ImageCache } from '@/platform/image_cache/types';

// Node has no image loader and so nothing cached.
export function createDefaultImageCache(): ImageCache {
  return {
    async clear() {
      return true;
    },
  };
}

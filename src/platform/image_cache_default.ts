import type { ImageCache } from './image_cache';

// Node has no image loader and so nothing cached.
export function createDefaultImageCache(): ImageCache {
  return {
    async clear() {
      return true;
    },
  };
}

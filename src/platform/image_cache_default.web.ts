import { Image } from 'expo-image';

import type { ImageCache } from './image_cache';

// The browser keeps images in its own HTTP cache; expo-image answers for what it can clear.
export function createDefaultImageCache(): ImageCache {
  return { clearDiskCache: () => Image.clearDiskCache() };
}

import { Image } from 'expo-image';

import type { ImageCache } from './image_cache';

export function createDefaultImageCache(): ImageCache {
  return { clearDiskCache: () => Image.clearDiskCache() };
}

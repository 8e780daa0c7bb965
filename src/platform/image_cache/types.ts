import { createDefaultImageCache } from '@/platform/image_cache';

/** The network image loader's on-disk cache. */
export interface ImageCache {
  /** Removes every cached file; false when the loader could not empty it. */
  clear(): Promise<boolean>;
}

let current: ImageCache | null = null;

export function getImageCache(): ImageCache {
  if (!current) current = createDefaultImageCache();
  return current;
}

export function setImageCache(cache: ImageCache): void {
  current = cache;
}

import { createDefaultImageCache } from './image_cache_default';

/** The on-disk cache of network images that the image loader fills. */
export interface ImageCache {
  /** Empties the disk cache; true when something was cleared. */
  clearDiskCache(): Promise<boolean>;
}

let current: ImageCache | null = null;

export function getImageCache(): ImageCache {
  if (!current) current = createDefaultImageCache();
  return current;
}

export function setImageCache(next: ImageCache | null): void {
  current = next;
}

export function clearImageDiskCache(): Promise<boolean> {
  return getImageCache().clearDiskCache();
}

import type { ImageCache } from './image_cache';

/** Node has no image loader: a cache that counts how often it was emptied. */
export class MemoryImageCache implements ImageCache {
  clears = 0;

  async clearDiskCache(): Promise<boolean> {
    this.clears += 1;
    return true;
  }
}

export function createDefaultImageCache(): ImageCache {
  return new MemoryImageCache();
}

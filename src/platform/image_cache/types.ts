/** The network image loader's on-disk cache. */
export interface ImageCache {
  /** Removes every cached file; false when the loader could not empty it. */
  clear(): Promise<boolean>;
}

/** The disk cache of network pictures. */
export interface ImageCache {
  /** Whether a picture of this address is kept on disk. */
  has(address: string): Promise<boolean>;
}

/** Measuring and emptying the disk cache of network pictures (the settings page's cache row). */
export interface ImageCacheMaintenance {
  /** Bytes held by every cached picture; 0 when there is no cache. */
  size(): Promise<number>;
  /** Removes every cached picture. */
  clear(): Promise<void>;
}

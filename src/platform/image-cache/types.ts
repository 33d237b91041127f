/** The disk cache of network pictures. */
export interface ImageCache {
  /** Whether a picture of this address is kept on disk. */
  has(address: string): Promise<boolean>;
}

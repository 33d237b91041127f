import type { ImageCache } from './types';
import { webImageCache } from './web';

export type { ImageCache } from './types';
export { IMAGE_CACHE_NAME } from './web';

let current: ImageCache = webImageCache;

export function imageCache(): ImageCache {
  return current;
}

/** Tests install their own cache. */
export function setImageCache(next: ImageCache | null): void {
  current = next ?? webImageCache;
}

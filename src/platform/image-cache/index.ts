import type { ImageCache, ImageCacheMaintenance } from './types';
import { webImageCache, webImageCacheMaintenance } from './web';

export type { ImageCache, ImageCacheMaintenance } from './types';
export { IMAGE_CACHE_NAME, registerImageCacheWorker } from './web';

let current: ImageCache = webImageCache;

export function imageCache(): ImageCache {
  return current;
}

/** Tests install their own cache. */
export function setImageCache(next: ImageCache | null): void {
  current = next ?? webImageCache;
}

let maintenance: ImageCacheMaintenance = webImageCacheMaintenance;

export function imageCacheMaintenance(): ImageCacheMaintenance {
  return maintenance;
}

/** Tests install their own. */
export function setImageCacheMaintenance(next: ImageCacheMaintenance | null): void {
  maintenance = next ?? webImageCacheMaintenance;
}

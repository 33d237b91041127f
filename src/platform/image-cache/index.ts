/*
 * Keeps two independent slots, one for looking a picture up and one for measuring and emptying the
 * cache. Each starts with the web implementation and returns to it when its setter gets null.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { ImageCache, ImageCacheMaintenance } from './types';
import { webImageCache, webImageCacheMaintenance } from './web';

export type { ImageCache, ImageCacheMaintenance } from './types';
export { IMAGE_CACHE_NAME, registerImageCacheWorker } from './web';

let current: ImageCache = webImageCache;

export function imageCache(): ImageCache {
  return current;
}

export const setImageCache: PlatformSetter<ImageCache> = (next) => {
  current = next ?? webImageCache;
};

let maintenance: ImageCacheMaintenance = webImageCacheMaintenance;

export function imageCacheMaintenance(): ImageCacheMaintenance {
  return maintenance;
}

/**
 * Setting the lookup above leaves this slot as it was.
 */
export const setImageCacheMaintenance: PlatformSetter<ImageCacheMaintenance> = (next) => {
  maintenance = next ?? webImageCacheMaintenance;
};

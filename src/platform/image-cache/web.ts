import type { ImageCache } from './types';

/** The pictures cache lives in Cache Storage under the name of the app's image cache folder. */
export const IMAGE_CACHE_NAME = 'libCachedImageData';

export const webImageCache = {
  async has(address: string): Promise<boolean> {
    if (!address || typeof caches === 'undefined') return false;
    if (!(await caches.has(IMAGE_CACHE_NAME))) return false;
    const cache = await caches.open(IMAGE_CACHE_NAME);
    return (await cache.match(address)) !== undefined;
  },
} satisfies ImageCache;

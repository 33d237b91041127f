import type { ImageCache, ImageCacheMaintenance } from './types';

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

/** Byte length of a cached reply: its declared length, else its body read once. */
async function entrySize(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  return (await response.blob()).size;
}

export const webImageCacheMaintenance = {
  async size(): Promise<number> {
    if (typeof caches === 'undefined' || !(await caches.has(IMAGE_CACHE_NAME))) return 0;
    const cache = await caches.open(IMAGE_CACHE_NAME);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += await entrySize(response);
    }
    return total;
  },
  async clear(): Promise<void> {
    if (typeof caches === 'undefined' || !(await caches.has(IMAGE_CACHE_NAME))) return;
    const cache = await caches.open(IMAGE_CACHE_NAME);
    for (const request of await cache.keys()) await cache.delete(request);
  },
} satisfies ImageCacheMaintenance;

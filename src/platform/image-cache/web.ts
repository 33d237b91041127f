import { IMAGE_CACHE_NAME } from './cache-name';
import type { ImageCache, ImageCacheMaintenance } from './types';

export { IMAGE_CACHE_NAME };

/**
 * Starts the service worker that fills the picture cache (built to the site root, so its scope is the
 * whole app). Without service workers (an insecure origin, a private mode) pictures load uncached.
 */
export function registerImageCacheWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}image-cache-sw.js`, { type: 'module' }).catch(() => {
    // pictures still load, straight from the network
  });
}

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

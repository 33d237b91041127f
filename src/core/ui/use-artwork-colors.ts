import { useEffect, useState } from 'react';
import { createLogger } from '@/core/log';
import { useContainer } from '@/core/state';
import { artworkColorCacheProvider } from './artwork-color-cache';
import type { DynamicColors } from './dynamic-colors';

const log = createLogger('ui');

/**
 * The colour set of a cover: the cached set at once, else computed for each new cover address, and
 * `fallback` when the cover yields none. Null until the first set is known; with no cover (`imageUrl`
 * null) the last set stays.
 */
export function useArtworkColors(
  imageUrl: string | null,
  cdnImageUrl: string | null,
  fallback: DynamicColors,
): DynamicColors | null {
  const cache = artworkColorCacheProvider.get(useContainer());
  const [colors, setColors] = useState<DynamicColors | null>(() =>
    imageUrl !== null ? cache.cachedFor(imageUrl, cdnImageUrl) : null,
  );
  useEffect(() => {
    if (imageUrl === null) return;
    const cached = cache.cachedFor(imageUrl, cdnImageUrl);
    if (cached) {
      setColors(cached);
      return;
    }
    // A cover that changed while its colours were computed must not be painted with the old ones.
    let live = true;
    cache.loadForImage(imageUrl, cdnImageUrl, fallback).then(
      (set) => {
        if (live) setColors(set);
      },
      (error: unknown) => {
        log.debug(`加载动态主题失败: ${String(error)}`);
        if (live) setColors(fallback);
      },
    );
    return () => {
      live = false;
    };
  }, [cache, imageUrl, cdnImageUrl, fallback]);
  return colors;
}

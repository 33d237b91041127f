import { useEffect, useState } from 'react';
import { debugPrint } from '../../core/log';
import { DynamicColors } from '../../core/ui';

/**
 * The colour set of an episode cover, once known: the cached set at once, else computed (grey when the
 * cover yields none). None until then.
 */
export function useArtworkColors(imageUrl: string | null, cdnImageUrl: string | null): DynamicColors | null {
  const [colors, setColors] = useState<DynamicColors | null>(() =>
    imageUrl !== null ? DynamicColors.cachedFor(imageUrl, cdnImageUrl) : null,
  );
  useEffect(() => {
    if (imageUrl === null || colors) return;
    const cached = DynamicColors.cachedFor(imageUrl, cdnImageUrl);
    if (cached) {
      setColors(cached);
      return;
    }
    let live = true;
    DynamicColors.loadForImage(imageUrl, cdnImageUrl, DynamicColors.episodeDetailFallback).then(
      (set) => {
        if (live) setColors(set);
      },
      (error: unknown) => debugPrint(`加载动态主题失败: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [imageUrl, cdnImageUrl, colors]);
  return colors;
}

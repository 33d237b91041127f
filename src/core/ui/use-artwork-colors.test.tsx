// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerScope, createAppContainer } from '@/core/state';
import { ArtworkColorCache, artworkColorCacheProvider, type PixelLoader } from './artwork-color-cache';
import { DynamicColors } from './dynamic-colors';
import { solidPixels } from './testing/solid-pixels';
import { useArtworkColors } from './use-artwork-colors';

// Unmounting runs the hook's effect cleanup, so a colour load still pending in one test cannot set
// state during the next.
afterEach(() => cleanup());

/** A container whose cover colours come from `pixelsOf`, and the wrapper that renders in it. */
function withPixels(pixelsOf: PixelLoader) {
  // The override has to be in place before anything renders, because the hook reads the cache from
  // the container on its first render. The cache is handed back so a test can fill it beforehand
  // and compare objects by identity.
  const container = createAppContainer();
  const cache = new ArtworkColorCache(pixelsOf);
  artworkColorCacheProvider.override(container, cache);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  return { cache, wrapper };
}

describe('useArtworkColors', () => {
  it.each([
    ['the player', DynamicColors.defaultColors],
    ['the episode page', DynamicColors.episodeDetailFallback],
  ])("falls back to %s's set when the cover yields no colours", async (_caller, fallback) => {
    // A loader that rejects leaves no pixels to compute from. The hook then ends at `fallback`
    // whether the cache resolves to it or rejects, since the rejection handler sets the same
    // object.
    const { wrapper } = withPixels(() => Promise.reject(new Error('unreadable')));
    const { result } = renderHook(() => useArtworkColors('https://img.test/a.png', null, fallback), { wrapper });
    // Nothing is cached for this address, so the state starts as null and the fallback arrives
    // only after the load settles.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe(fallback));
  });

  it('shows a cached set at once and computes a new cover, keeping the last set while there is none', async () => {
    const { cache, wrapper } = withPixels((address) =>
      Promise.resolve(solidPixels(address.includes('red') ? '#C03030' : '#3060C0')),
    );
    // Filling the cache before mounting lets the state initializer find the set, which is why the
    // next check needs no waiting.
    const blue = await cache.loadForImage('https://img.test/blue.png');
    const { result, rerender } = renderHook(({ url }) => useArtworkColors(url, null, DynamicColors.defaultColors), {
      initialProps: { url: 'https://img.test/blue.png' as string | null },
      wrapper,
    });
    expect(result.current).toBe(blue);
    rerender({ url: 'https://img.test/red.png' });
    // The blue set stays on show until the red load resolves.
    await waitFor(() => expect(result.current).not.toBe(blue));
    const red = result.current;
    expect(red).toBe(cache.cachedFor('https://img.test/red.png'));
    rerender({ url: null });
    // A null address makes the effect return before it touches the state.
    expect(result.current).toBe(red);
  });
});

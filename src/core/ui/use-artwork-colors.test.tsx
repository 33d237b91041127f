// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicColors } from './dynamic-colors';
import { solidPixels } from './testing/solid-pixels';
import { useArtworkColors } from './use-artwork-colors';

const original = DynamicColors.pixelLoader;
afterEach(() => {
  cleanup();
  DynamicColors.pixelLoader = original;
  DynamicColors.clearCache();
});

describe('useArtworkColors', () => {
  it.each([
    ['the player', DynamicColors.defaultColors],
    ['the episode page', DynamicColors.episodeDetailFallback],
  ])("falls back to %s's set when the cover yields no colours", async (_caller, fallback) => {
    DynamicColors.pixelLoader = () => Promise.reject(new Error('unreadable'));
    const { result } = renderHook(() => useArtworkColors('https://img.test/a.png', null, fallback));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe(fallback));
  });

  it('shows a cached set at once and computes a new cover, keeping the last set while there is none', async () => {
    DynamicColors.pixelLoader = (address) =>
      Promise.resolve(solidPixels(address.includes('red') ? '#C03030' : '#3060C0'));
    const blue = await DynamicColors.loadForImage('https://img.test/blue.png');
    const { result, rerender } = renderHook(({ url }) => useArtworkColors(url, null, DynamicColors.defaultColors), {
      initialProps: { url: 'https://img.test/blue.png' as string | null },
    });
    expect(result.current).toBe(blue);
    rerender({ url: 'https://img.test/red.png' });
    await waitFor(() => expect(result.current).not.toBe(blue));
    const red = result.current;
    expect(red).toBe(DynamicColors.cachedFor('https://img.test/red.png'));
    rerender({ url: null });
    expect(result.current).toBe(red);
  });
});

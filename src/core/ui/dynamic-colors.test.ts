/*
 * Checks how a colour set is derived from a scheme's primary and text colours, and how the artwork
 * cache obtains and keeps such sets. The scheme tests convert results back to HSL and compare with
 * tolerances, since 8-bit channels lose precision. The cache tests inject a pixel loader that
 * returns solid colours or throws, so no picture is fetched. They tell a cached set from a
 * recomputed one by object identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { argbFromHex, hexFromArgb, hslFromArgb, argbFromHsl } from './color';
import { ArtworkColorCache, type PixelLoader } from './artwork-color-cache';
import { DynamicColors } from './dynamic-colors';
import { solidPixels } from './testing/solid-pixels';

// The log sink outlives a single test, so one that collects lines must not leave its sink to the
// next.
afterEach(() => {
  setLogSink(null);
});

describe('DynamicColors.fromScheme', () => {
  // Each row pairs an input with its expected result in a dark scheme: too high, too low in
  // saturation only, and too low in lightness. A value already in range stays, like the 0.5
  // lightness in the second row.
  it.each([
    [
      { s: 1.0, l: 0.9 },
      { s: 0.6, l: 0.7 },
    ],
    [
      { s: 0.2, l: 0.5 },
      { s: 0.3, l: 0.5 },
    ],
    [
      { s: 0.5, l: 0.1 },
      { s: 0.3, l: 0.3 },
    ],
  ])('clamps the primary colour %o to %o', (from, to) => {
    const primary = argbFromHsl({ alpha: 1, hue: 200, saturation: from.s, lightness: from.l });
    const colors = DynamicColors.fromScheme({ primary, onSurface: argbFromHex('#E0E0E0'), isDark: true });
    const hsl = hslFromArgb(colors.primary);
    // A precision of -1 allows just under 5 degrees of drift; the precision of 1 below allows just
    // under 0.05.
    expect(hsl.hue).toBeCloseTo(200, -1);
    expect(hsl.saturation).toBeCloseTo(to.s, 1);
    expect(hsl.lightness).toBeCloseTo(to.l, 1);
  });

  it('derives the deep and background colours and the muted text', () => {
    const onSurface = argbFromHex('#202020');
    const light = DynamicColors.fromScheme({ primary: argbFromHex('#3366CC'), onSurface, isDark: false });
    expect(hslFromArgb(light.primaryDeep).lightness).toBeCloseTo(0.12, 2);
    expect(hslFromArgb(light.background).lightness).toBeCloseTo(0.97, 2);
    // 0xB3 is 179 of 255, about 70% alpha, with the text colour's own channels untouched.
    expect(hexFromArgb(light.onSurfaceMuted)).toBe('#B3202020');
    expect(light.onSurfaceAlt).toBe(onSurface);
    expect(light.isDark).toBe(false);
    const dark = DynamicColors.fromScheme({ primary: argbFromHex('#3366CC'), onSurface, isDark: true });
    expect(hslFromArgb(dark.background).lightness).toBeCloseTo(0.06, 2);
  });
});

describe('ArtworkColorCache.loadForImage', () => {
  // The lookup needs the same address pair as the load: with the own address alone it misses,
  // because the set was stored for the CDN copy.
  it('computes from the CDN copy, caches under that address and never loads a cached set again', async () => {
    const loader = vi.fn(async () => solidPixels('#1E88E5'));
    const cache = new ArtworkColorCache(loader);
    const first = await cache.loadForImage('https://own/a.jpg', 'https://cdn/a.jpg');
    expect(loader).toHaveBeenCalledWith('https://cdn/a.jpg');
    expect(cache.cachedFor('https://own/a.jpg', 'https://cdn/a.jpg')).toBe(first);
    expect(cache.cachedFor('https://own/a.jpg')).toBeNull();
    expect(await cache.loadForImage('https://own/a.jpg', 'https://cdn/a.jpg')).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(first.isDark).toBe(true);
    expect(hslFromArgb(first.primary).hue).toBeGreaterThan(180);
  });

  // Here the set is found by the own address alone, since that is the picture that decoded.
  it('falls back from a failing CDN copy to the own address, logging the failure', async () => {
    const lines: string[] = [];
    setLogSink((_l, m) => lines.push(m));
    const cache = new ArtworkColorCache(async (a) => {
      if (a.includes('cdn')) throw new Error('HTTP 404');
      return solidPixels('#E53935');
    });
    const colors = await cache.loadForImage('https://own/b.jpg', 'https://cdn/b.jpg');
    expect(lines).toEqual(['CDN image failed, fallback to original: Error: HTTP 404']);
    expect(cache.cachedFor('https://own/b.jpg')).toBe(colors);
  });

  it('gives covers without an own address the colours of their own CDN copy', async () => {
    let loader: PixelLoader = async (a) => solidPixels(a.includes('red') ? '#E53935' : '#1E88E5');
    // The wrapper reads the variable on every call, so reassigning it below changes what this same
    // cache loads.
    const cache = new ArtworkColorCache((a) => loader(a));
    const red = await cache.loadForImage('', 'https://cdn/red.jpg');
    const blue = await cache.loadForImage('', 'https://cdn/blue.jpg');
    expect(red.equals(blue)).toBe(false);
    expect(cache.cachedFor('')).toBeNull();
    // This loader would succeed with green, so getting the defaults shows that no picture is used
    // when neither address is given.
    loader = async () => solidPixels('#43A047');
    expect(await cache.loadForImage('', null)).toBe(DynamicColors.defaultColors);
  });

  it('returns the fallback without caching it when no picture decodes', async () => {
    const cache = new ArtworkColorCache(async () => {
      throw new Error('Invalid image data');
    });
    expect(await cache.loadForImage('', null, DynamicColors.episodeDetailFallback)).toBe(
      DynamicColors.episodeDetailFallback,
    );
    // Without a third argument the fallback is the default set. It is not kept for the address, so
    // a failed load does not pass for the cover's real colours.
    expect(await cache.loadForImage('https://own/c.jpg')).toBe(DynamicColors.defaultColors);
    expect(cache.cachedFor('https://own/c.jpg')).toBeNull();
    expect(hexFromArgb(DynamicColors.episodeDetailFallback.primary)).toBe('#808080');
  });
});

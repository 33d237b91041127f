import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { argbFromHex, hexFromArgb, hslFromArgb, argbFromHsl } from './color';
import { DynamicColors } from './dynamic-colors';
import { solidPixels } from './testing/solid-pixels';

const original = DynamicColors.pixelLoader;
afterEach(() => {
  DynamicColors.pixelLoader = original;
  DynamicColors.clearCache();
  setLogSink(null);
});

describe('DynamicColors.fromScheme', () => {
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
    expect(hsl.hue).toBeCloseTo(200, -1);
    expect(hsl.saturation).toBeCloseTo(to.s, 1);
    expect(hsl.lightness).toBeCloseTo(to.l, 1);
  });

  it('derives the deep and background colours and the muted text', () => {
    const onSurface = argbFromHex('#202020');
    const light = DynamicColors.fromScheme({ primary: argbFromHex('#3366CC'), onSurface, isDark: false });
    expect(hslFromArgb(light.primaryDeep).lightness).toBeCloseTo(0.12, 2);
    expect(hslFromArgb(light.background).lightness).toBeCloseTo(0.97, 2);
    expect(hexFromArgb(light.onSurfaceMuted)).toBe('#B3202020');
    expect(light.onSurfaceAlt).toBe(onSurface);
    expect(light.isDark).toBe(false);
    const dark = DynamicColors.fromScheme({ primary: argbFromHex('#3366CC'), onSurface, isDark: true });
    expect(hslFromArgb(dark.background).lightness).toBeCloseTo(0.06, 2);
  });
});

describe('DynamicColors.loadForImage', () => {
  it('computes from the CDN copy, caches under that address and never loads a cached set again', async () => {
    const loader = vi.fn(async () => solidPixels('#1E88E5'));
    DynamicColors.pixelLoader = loader;
    const first = await DynamicColors.loadForImage('https://own/a.jpg', 'https://cdn/a.jpg');
    expect(loader).toHaveBeenCalledWith('https://cdn/a.jpg');
    expect(DynamicColors.cachedFor('https://own/a.jpg', 'https://cdn/a.jpg')).toBe(first);
    expect(DynamicColors.cachedFor('https://own/a.jpg')).toBeNull();
    expect(await DynamicColors.loadForImage('https://own/a.jpg', 'https://cdn/a.jpg')).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(first.isDark).toBe(true);
    expect(hslFromArgb(first.primary).hue).toBeGreaterThan(180);
  });

  it('falls back from a failing CDN copy to the own address, logging the failure', async () => {
    const lines: string[] = [];
    setLogSink((_l, m) => lines.push(m));
    DynamicColors.pixelLoader = async (a) => {
      if (a.includes('cdn')) throw new Error('HTTP 404');
      return solidPixels('#E53935');
    };
    const colors = await DynamicColors.loadForImage('https://own/b.jpg', 'https://cdn/b.jpg');
    expect(lines).toEqual(['CDN image failed, fallback to original: Error: HTTP 404']);
    expect(DynamicColors.cachedFor('https://own/b.jpg')).toBe(colors);
  });

  it('gives covers without an own address the colours of their own CDN copy', async () => {
    DynamicColors.pixelLoader = async (a) => solidPixels(a.includes('red') ? '#E53935' : '#1E88E5');
    const red = await DynamicColors.loadForImage('', 'https://cdn/red.jpg');
    const blue = await DynamicColors.loadForImage('', 'https://cdn/blue.jpg');
    expect(red.equals(blue)).toBe(false);
    expect(DynamicColors.cachedFor('')).toBeNull();
    DynamicColors.pixelLoader = async () => solidPixels('#43A047');
    expect(await DynamicColors.loadForImage('', null)).toBe(DynamicColors.defaultColors);
  });

  it('returns the fallback without caching it when no picture decodes', async () => {
    DynamicColors.pixelLoader = async () => {
      throw new Error('Invalid image data');
    };
    expect(await DynamicColors.loadForImage('', null, DynamicColors.episodeDetailFallback)).toBe(
      DynamicColors.episodeDetailFallback,
    );
    expect(await DynamicColors.loadForImage('https://own/c.jpg')).toBe(DynamicColors.defaultColors);
    expect(DynamicColors.cachedFor('https://own/c.jpg')).toBeNull();
    expect(hexFromArgb(DynamicColors.episodeDetailFallback.primary)).toBe('#808080');
  });
});

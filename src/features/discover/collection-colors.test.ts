/*
 * Checks that a text maps to stable colours and that lightening gives exact hex results.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, hexFromArgb } from '@/core/ui/color';
import { collectionGradientColors, collectionTintColor, lighten, stableTextHash } from './collection-colors';

describe('collection colours', () => {
  it('gives one uuid the same pair every time, and spreads uuids over the table', () => {
    const uuid = '3f1c2a9e-8b7d-4c6e-a5f4-1e2d3c4b5a69';
    expect(collectionGradientColors(uuid)).toEqual(collectionGradientColors(`${uuid}`));
    expect(stableTextHash(uuid)).toBe(stableTextHash(uuid));
    // The sixteen pairs begin with only eight different colours, so more than 4 is over half of
    // what can appear.
    const seen = new Set(Array.from({ length: 200 }, (_, i) => hexFromArgb(collectionGradientColors(`col-${i}`)[0])));
    expect(seen.size).toBeGreaterThan(4);
  });

  it('takes the pair at |hash| mod 16 and lightens it', () => {
    // The empty text hashes to 0: the first pair, #6F7EF7 and #44D7B6.
    expect(stableTextHash('')).toBe(0);
    expect(collectionGradientColors('').map(hexFromArgb)).toEqual([
      hexFromArgb(lighten(argbFromHex('#6F7EF7'), 0.05)),
      hexFromArgb(lighten(argbFromHex('#44D7B6'), 0.05)),
    ]);
    expect(hexFromArgb(collectionTintColor(''))).toBe(hexFromArgb(lighten(argbFromHex('#6F7EF7'), 0.03)));
  });

  // Red at 0.1: lightness 0.5 becomes 0.6, so chroma is 0.8 and the base 0.2, giving channels 1,
  // 0.2, 0.2, or #FF3333. White is already at lightness 1 and stays.
  it.each([
    ['#000000', 0.05, '#0D0D0D'],
    ['#FF0000', 0.1, '#FF3333'],
    ['#FFFFFF', 0.05, '#FFFFFF'],
    ['#6F7EF7', 0, '#6F7EF7'],
  ])('lightens %s by %s to %s', (hex, amount, out) => {
    expect(hexFromArgb(lighten(argbFromHex(hex), amount))).toBe(out);
  });
});

import { Contrast, Hct } from '@material/material-color-utilities';
import { useEffect, useState } from 'react';
import { type Argb, argbFromHex, lerpArgb } from './color';

/** Text on a background needs 4.5:1; large icons and bold display text 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_ICON_CONTRAST = 3;

/**
 * `color` with its tone moved (hue and chroma kept) just far enough from `background` to reach
 * `minRatio`: colours taken from covers are often too pale, or too dark, to read on the page.
 */
export function readableOn(color: Argb, background: Argb, minRatio: number = TEXT_CONTRAST): Argb {
  const hct = Hct.fromInt(color);
  const backgroundTone = Hct.fromInt(background).tone;
  if (Contrast.ratioOfTones(hct.tone, backgroundTone) >= minRatio) return color;
  const preferDarker = backgroundTone >= 50;
  let tone = preferDarker ? Contrast.darker(backgroundTone, minRatio) : Contrast.lighter(backgroundTone, minRatio);
  if (tone < 0) tone = preferDarker ? 0 : 100;
  return Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
}

function readThemeColor(name: string, fallback: Argb): Argb {
  if (typeof document === 'undefined') return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? argbFromHex(value) : fallback;
}

/** A colour of the theme in use (`read` runs again on every theme change). */
function useThemeColor<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const root = document.documentElement;
    const watch = new MutationObserver(() => setValue(read()));
    watch.observe(root, { attributes: true, attributeFilter: ['data-theme', 'style'] });
    setValue(read());
    return () => watch.disconnect();
  }, [read]);
  return value;
}

const readScaffold = () => readThemeColor('--app-scaffold-background', 0xffffffff);
const readPrimary = () => readThemeColor('--app-primary', 0xffffb432);

/** The page background of the theme in use, following theme changes. */
export function useScaffoldBackground(): Argb {
  return useThemeColor(readScaffold);
}

/** The primary colour of the theme in use; pass it through `readableOn` before text or icons use it. */
export function usePrimaryColor(): Argb {
  return useThemeColor(readPrimary);
}

/**
 * `color` toned to reach `minRatio` where it is drawn on `tint` (0..1) of itself laid over
 * `background`, as tinted chips and buttons do.
 */
export function readableOnTintOf(color: Argb, background: Argb, tint: number, minRatio: number): Argb {
  const first = readableOn(color, lerpArgb(background, color, tint), minRatio);
  // Toning the colour tones its tint too: check once more against the tint of the toned colour.
  return readableOn(first, lerpArgb(background, first, tint), minRatio);
}

/** The theme's primary colour toned to reach `minRatio` on the page background, or on `tint` of itself over it. */
export function useReadablePrimary(minRatio: number, tint = 0): Argb {
  return readableOnTintOf(usePrimaryColor(), useScaffoldBackground(), tint, minRatio);
}

import { Contrast, Hct } from '@material/material-color-utilities';
import { useEffect, useState } from 'react';
import { type Argb, argbFromHex } from './color';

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

function readScaffold(): Argb {
  if (typeof document === 'undefined') return 0xffffffff;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--app-scaffold-background').trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? argbFromHex(value) : 0xffffffff;
}

/** The page background of the theme in use, following theme changes. */
export function useScaffoldBackground(): Argb {
  const [background, setBackground] = useState(readScaffold);
  useEffect(() => {
    const root = document.documentElement;
    const watch = new MutationObserver(() => setBackground(readScaffold()));
    watch.observe(root, { attributes: true, attributeFilter: ['data-theme', 'style'] });
    setBackground(readScaffold());
    return () => watch.disconnect();
  }, []);
  return background;
}

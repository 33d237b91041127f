/*
 * Derives a small colour set from a cover picture and renders it as CSS. Raw RGBA pixels go into
 * `darkSchemeFromPixels`, which picks one seed colour and builds a dark Material scheme;
 * `fromScheme` then tones that scheme down into a `DynamicColors`. Instances are immutable and
 * hold numeric colours; the `css` getter turns them into strings on demand, and `equals` compares
 * the numbers.
 */
import { Hct, QuantizerCelebi, SchemeTonalSpot, Score } from '@material/material-color-utilities';
import { type Argb, argbFromChannels, argbFromHex, argbFromHsl, cssFromArgb, hslFromArgb, withOpacity } from './color';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What `fromScheme` needs of a colour scheme. */
export interface ColorSchemeLike {
  readonly primary: Argb;
  readonly onSurface: Argb;
  readonly isDark: boolean;
}

export interface DynamicColorsCss {
  readonly primary: string;
  readonly primaryDeep: string;
  readonly background: string;
  readonly onSurface: string;
  readonly onSurfaceMuted: string;
  readonly onSurfaceAlt: string;
}

/** The artwork colour set that detail and player pages derive from a cover. */
export class DynamicColors {
  constructor(
    readonly primary: Argb,
    readonly primaryDeep: Argb,
    readonly background: Argb,
    readonly onSurface: Argb,
    readonly onSurfaceMuted: Argb,
    readonly onSurfaceAlt: Argb,
    readonly isDark: boolean,
  ) {}

  /**
   * Static methods exist before static fields are initialised, so this can call the private `of`
   * declared further down.
   */
  static readonly defaultColors = DynamicColors.of('#FFB432');
  /** The grey set episode pages use until or unless a cover yields colours. */
  static readonly episodeDetailFallback = DynamicColors.of('#808080');

  private static of(primary: string): DynamicColors {
    return new DynamicColors(
      argbFromHex(primary),
      argbFromHex('#1A1A1A'),
      argbFromHex('#2A2A2A'),
      argbFromHex('#FFFFFF'),
      argbFromHex('#B3FFFFFF'),
      argbFromHex('#FFFFFF'),
      true,
    );
  }

  /**
   * Only `primary` is softened first; the deep shade and the background are then built from the
   * softened colour, so all three share its hue.
   */
  static fromScheme(scheme: ColorSchemeLike): DynamicColors {
    // Saturation 0.9 becomes 0.54, while 0.4 would give 0.24 and is raised to 0.3; lightness 0.85
    // drops to 0.7. A grey is therefore given some saturation too.
    const hsl = hslFromArgb(scheme.primary);
    const primary = argbFromHsl({
      ...hsl,
      saturation: clamp(hsl.saturation * 0.6, 0.3, 0.8),
      lightness: clamp(hsl.lightness, 0.3, 0.7),
    });
    const p = hslFromArgb(primary);
    const primaryDeep = argbFromHsl({ ...p, saturation: 0.15, lightness: 0.12 });
    const background = scheme.isDark
      ? argbFromHsl({ ...p, saturation: 0.1, lightness: 0.06 })
      : argbFromHsl({ ...p, saturation: 0.05, lightness: 0.97 });
    const onSurface = scheme.onSurface;
    return new DynamicColors(
      primary,
      primaryDeep,
      background,
      onSurface,
      withOpacity(onSurface, 0.7),
      onSurface,
      scheme.isDark,
    );
  }

  get css(): DynamicColorsCss {
    return {
      primary: cssFromArgb(this.primary),
      primaryDeep: cssFromArgb(this.primaryDeep),
      background: cssFromArgb(this.background),
      onSurface: cssFromArgb(this.onSurface),
      onSurfaceMuted: cssFromArgb(this.onSurfaceMuted),
      onSurfaceAlt: cssFromArgb(this.onSurfaceAlt),
    };
  }

  /**
   * The `instanceof` test comes first, so null and foreign objects give false before a field is
   * read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DynamicColors &&
      other.primary === this.primary &&
      other.primaryDeep === this.primaryDeep &&
      other.background === this.background &&
      other.onSurface === this.onSurface &&
      other.onSurfaceMuted === this.onSurfaceMuted &&
      other.onSurfaceAlt === this.onSurfaceAlt &&
      other.isDark === this.isDark
    );
  }

  toString(): string {
    const c = this.css;
    return `DynamicColors(primary: ${c.primary}, primaryDeep: ${c.primaryDeep}, background: ${c.background}, onSurface: ${c.onSurface}, onSurfaceMuted: ${c.onSurfaceMuted}, onSurfaceAlt: ${c.onSurfaceAlt}, isDark: ${this.isDark})`;
  }
}

/** The dark Material scheme seeded by the colour that quantisation and scoring pick from a picture. */
export function darkSchemeFromPixels(pixels: Uint8ClampedArray): ColorSchemeLike {
  const argbs: number[] = [];
  // The bound `i + 3` skips an incomplete pixel at the end of the array.
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    // Partly transparent pixels are left out entirely, so they cannot influence the seed.
    if (pixels[i + 3] < 255) continue;
    argbs.push(argbFromChannels(255, pixels[i], pixels[i + 1], pixels[i + 2]));
  }
  // Callers must be ready for this throw, which an empty array or a fully transparent picture
  // triggers.
  if (argbs.length === 0) throw new Error('Image has no opaque pixels');
  // Quantising reduces the pixels to at most 128 colours; `Score` ranks them best first and
  // supplies a fallback colour when none is suitable.
  const seed = Score.score(QuantizerCelebi.quantize(argbs, 128))[0];
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  // `>>> 0` keeps the values unsigned, so an opaque colour is a positive number.
  return { primary: scheme.primary >>> 0, onSurface: scheme.onSurface >>> 0, isDark: true };
}

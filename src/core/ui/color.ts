/**
 * Colours as 32-bit ARGB numbers, the form the colour utilities work in. Written as "#RRGGBB" when opaque
 * and "#AARRGGBB" when not.
 */
export type Argb = number;

/**
 * Takes six or eight hex digits, with or without "#", and throws on anything else. Six digits get
 * full alpha, so "#3366CC" becomes 0xFF3366CC.
 */
export function argbFromHex(hex: string): Argb {
  const h = hex.replace('#', '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(h)) throw new Error(`Not a colour: ${hex}`);
  const value = Number.parseInt(h, 16);
  // Bitwise OR yields a signed 32-bit number, negative once alpha reaches 0x80. The unsigned shift
  // keeps equal colours equal under ===.
  return (h.length === 6 ? 0xff000000 | value : value) >>> 0;
}

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

/**
 * Rounds each channel and clamps it to 0–255, so callers may pass fractions or overshoot: 127.5
 * becomes 128 and 300 becomes 255.
 */
export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

export function hexFromArgb(c: Argb): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();
  const rgb = `${hex(redOf(c))}${hex(greenOf(c))}${hex(blueOf(c))}`;
  return alphaOf(c) === 0xff ? `#${rgb}` : `#${hex(alphaOf(c))}${rgb}`;
}

/** CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssFromArgb(c: Argb): string {
  if (alphaOf(c) === 0xff) return hexFromArgb(c).toLowerCase();
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((alphaOf(c) / 255) * 1000) / 1000})`;
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgbTriplet(c: Argb): string {
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}

/**
 * Replaces the alpha the colour had instead of multiplying it: 0.5 gives 128 (0x80) even on a
 * half-transparent colour.
 */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argbFromChannels(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Linear interpolation of every channel, alpha included. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/**
 * Hue is in degrees from 0 up to 360; the other three run from 0 to 1.
 */
export interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function hslFromArgb(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // With red as the maximum and blue above green the hue comes out negative: #FF0080 gives about
  // -30, which becomes 330.
  if (hue < 0) hue += 360;
  // Black and white would divide by zero here, so they count as unsaturated.
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: alphaOf(c) / 255, hue, saturation: Math.min(1, saturation), lightness };
}

/**
 * Hue 200, saturation 0.6, lightness 0.7: chroma is 0.36, x 0.24 and m 0.52, so the fourth sector
 * gives (0.52, 0.76, 0.88), which is #85C2E0.
 */
export function argbFromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  let [r, g, b] = [0, 0, 0];
  if (h < 1) [r, g, b] = [chroma, x, 0];
  else if (h < 2) [r, g, b] = [x, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, x];
  else if (h < 4) [r, g, b] = [0, x, chroma];
  else if (h < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  return argbFromChannels(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

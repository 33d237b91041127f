import { type Argb, argbFromChannels, argbFromHex, blueOf, greenOf, redOf } from '@/core/ui/color';

/** The sixteen colour pairs of collection cards and pages, first colour then second. */
const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#6F7EF7', '#44D7B6'],
  ['#5AC8FA', '#44D7B6'],
  ['#44D7B6', '#7CD992'],
  ['#7CD992', '#5AC8FA'],
  ['#F6C945', '#F5937C'],
  ['#F5937C', '#FF7CCB'],
  ['#FF7CCB', '#AF7CFF'],
  ['#AF7CFF', '#6F7EF7'],
  ['#44D7B6', '#6F7EF7'],
  ['#44D7B6', '#5AC8FA'],
  ['#7CD992', '#44D7B6'],
  ['#5AC8FA', '#7CD992'],
  ['#F5937C', '#F6C945'],
  ['#FF7CCB', '#F5937C'],
  ['#AF7CFF', '#FF7CCB'],
  ['#6F7EF7', '#AF7CFF'],
];

/**
 * A 32-bit hash of the text's UTF-16 code units (31 × h + c, as string hashes commonly are), so one uuid
 * gives the same value on every run and on every screen.
 */
export function stableTextHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function pairOf(uuid: string): readonly [Argb, Argb] {
  const [first, second] = PAIRS[Math.abs(stableTextHash(uuid)) % PAIRS.length];
  return [argbFromHex(first), argbFromHex(second)];
}

/** The colour with its HSL lightness raised by `amount`, at most to 1. */
export function lighten(color: Argb, amount: number): Argb {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d > 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  const nl = Math.min(1, l + amount);
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return argbFromChannels(0xff, (r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255);
}

/** The two colours of a collection's card gradient and page accents. */
export function collectionGradientColors(uuid: string): readonly [Argb, Argb] {
  const [first, second] = pairOf(uuid);
  return [lighten(first, 0.05), lighten(second, 0.05)];
}

/** The tint behind a collection page's header. */
export function collectionTintColor(uuid: string): Argb {
  return lighten(pairOf(uuid)[0], 0.03);
}

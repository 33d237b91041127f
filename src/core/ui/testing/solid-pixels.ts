import { argbFromHex } from '../color';

/** The RGBA pixels of a square cover in one colour, for colour tests that need no real image. */
export function solidPixels(hex: string, size = 8): Uint8ClampedArray {
  const c = argbFromHex(hex);
  const px = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = (c >>> 16) & 0xff;
    px[i + 1] = (c >>> 8) & 0xff;
    px[i + 2] = c & 0xff;
    px[i + 3] = 255;
  }
  return px;
}

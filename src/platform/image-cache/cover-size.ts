/** The largest picture the disk cache keeps, per side; bigger covers are scaled down before they are stored. */
export const MAX_CACHED_SIDE = 1000;

/** The size a picture of `width` × `height` is kept at: scaled down (never up) to fit the cap, aspect kept. */
export function cappedSize(width: number, height: number, max = MAX_CACHED_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

import { fetchableImageHeaders } from './image-request-headers';

/** Longest side the artwork colours are computed at; more pixels change the picked colour very little. */
const COLOR_SAMPLE_SIZE = 112;

/**
 * The decoded pixels (RGBA) of a cover, for code that reads pictures outside a view. An empty address has
 * no picture and fails like an undecodable one.
 */
export async function loadCoverPixels(address: string): Promise<Uint8ClampedArray> {
  if (!address) throw new Error('Invalid image data');
  const response = await fetch(address, {
    headers: fetchableImageHeaders(address),
    mode: 'cors',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const scale = Math.min(1, COLOR_SAMPLE_SIZE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  } finally {
    bitmap.close();
  }
}

/** The cover source for code outside views (the artwork colours). */
export const coverImageProvider = loadCoverPixels;

import { domToBlob } from 'modern-screenshot';
import type { ElementCapture } from './types';

// A light grey square, drawn where a picture's pixels may not be read (no CORS) or failed to load.
const PLACEHOLDER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1" fill="#E0E0E0"/></svg>',
)}`;

export const webElementCapture = {
  async capturePng(element, pixelRatio) {
    const blob = await domToBlob(element, {
      type: 'image/png',
      scale: pixelRatio,
      fetch: { requestInit: { mode: 'cors', credentials: 'omit' }, placeholderImage: PLACEHOLDER },
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ElementCapture;

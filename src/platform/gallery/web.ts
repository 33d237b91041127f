import type { GallerySaver } from './types';

// The browser may still be reading the address when the click returns.
const REVOKE_AFTER_MS = 60_000;

/**
 * A browser has no gallery: the picture is offered as a download of the PNG file, which needs no
 * permission.
 */
export const webGallerySaver = {
  hasGallery: false,
  hasAccess: async () => true,
  requestAccess: async () => true,
  async savePng(bytes, fileName) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
} satisfies GallerySaver;

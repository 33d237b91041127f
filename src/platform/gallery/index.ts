import type { GallerySaver } from './types';
import { webGallerySaver } from './web';

export type { GallerySaver } from './types';

let current: GallerySaver = webGallerySaver;

export function gallerySaver(): GallerySaver {
  return current;
}

/** Tests install a fake. */
export function setGallerySaver(next: GallerySaver | null): void {
  current = next ?? webGallerySaver;
}

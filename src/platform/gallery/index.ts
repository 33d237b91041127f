/*
 * Holds the gallery saver in use, the web one until another is set; setting null brings the web
 * one back.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { GallerySaver } from './types';
import { webGallerySaver } from './web';

export type { GallerySaver } from './types';

let current: GallerySaver = webGallerySaver;

export function gallerySaver(): GallerySaver {
  return current;
}

export const setGallerySaver: PlatformSetter<GallerySaver> = (next) => {
  current = next ?? webGallerySaver;
};

/*
 * Holds the active share sheet, starting with the web one; `ShareUnsupportedError` is exported as
 * a value so callers can test for it with `instanceof`.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { ShareFile, ShareOrigin, ShareSheet } from './types';
export { ShareUnsupportedError } from './types';

let current: ShareSheet = webShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export const setShareSheet: PlatformSetter<ShareSheet> = (next) => {
  current = next ?? webShareSheet;
};

import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { ShareFile, ShareOrigin, ShareSheet } from './types';
export { ShareUnsupportedError } from './types';

let current: ShareSheet = webShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

/** Tests install a fake. */
export function setShareSheet(next: ShareSheet | null): void {
  current = next ?? webShareSheet;
}

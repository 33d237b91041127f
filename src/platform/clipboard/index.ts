/*
 * Keeps the clipboard in use in one module variable, which starts as the web one and returns to it
 * on a nullish `setClipboard`.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { Clipboard } from './types';
import { webClipboard } from './web';

export type { Clipboard } from './types';

let current: Clipboard = webClipboard;

export function clipboard(): Clipboard {
  return current;
}

export const setClipboard: PlatformSetter<Clipboard> = (next) => {
  current = next ?? webClipboard;
};

import type { Clipboard } from './types';
import { webClipboard } from './web';

export type { Clipboard } from './types';

let current: Clipboard = webClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Tests install a fake. */
export function setClipboard(next: Clipboard | null): void {
  current = next ?? webClipboard;
}

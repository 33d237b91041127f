import type { ElementCapture } from './types';
import { webElementCapture } from './web';

export type { ElementCapture } from './types';

let current: ElementCapture = webElementCapture;

export function elementCapture(): ElementCapture {
  return current;
}

/** Tests install a fake. */
export function setElementCapture(next: ElementCapture | null): void {
  current = next ?? webElementCapture;
}

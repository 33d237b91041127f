/*
 * Holds the one element capture that callers share: the web one from load, and again whenever
 * `setElementCapture` gets a nullish value.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { ElementCapture } from './types';
import { webElementCapture } from './web';

export type { ElementCapture } from './types';

let current: ElementCapture = webElementCapture;

export function elementCapture(): ElementCapture {
  return current;
}

export const setElementCapture: PlatformSetter<ElementCapture> = (next) => {
  current = next ?? webElementCapture;
};

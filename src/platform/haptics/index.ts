import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

/** Tests install a fake. */
export function setHaptics(next: Haptics): void {
  current = next;
}

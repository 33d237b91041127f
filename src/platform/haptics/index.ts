import type { PlatformSetter } from '@/platform/seam';
import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

export const setHaptics: PlatformSetter<Haptics> = (next) => {
  current = next ?? webHaptics;
};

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

/** A light tap felt where the device has haptics; where it has none (or refuses), the tap goes on silently. */
export function lightTap(): Promise<void> {
  return current.lightImpact().catch(() => {});
}

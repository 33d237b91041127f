import type { PlatformSetter } from '@/platform/seam';
import type { Haptics } from './types';
import { preloadWebHaptics, webHaptics } from './web';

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

/** Loads ahead what the first feedback would load at a tap; nothing to load on a device's own haptics. */
export function preloadHaptics(): void {
  if (current === webHaptics) void preloadWebHaptics().catch(() => {});
}

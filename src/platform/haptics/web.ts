import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

/** Feedback is a nicety: a device or browser without it (no vibration API) simply gets none. */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // unavailable here
  }
}

export const webHaptics = {
  lightImpact: () => quietly(() => CapacitorHaptics.impact({ style: ImpactStyle.Light })),
  selectionClick: () =>
    quietly(async () => {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    }),
} satisfies Haptics;

/**
 * Loads the plugin's web part, which it otherwise fetches and compiles at its first call (a tap's
 * feedback); the plugin's own load then finds it ready.
 */
export async function preloadWebHaptics(): Promise<void> {
  await import('@capacitor/haptics/dist/esm/web');
}

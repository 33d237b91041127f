import type { AppContainer } from '@/core/state';
import { analyticsInitSlot } from '@/core/startup/startup-slots';

/** Hands the pipeline's start-up step to the start page; the pipeline's code loads with that step. */
export function registerAnalyticsStartup(container: AppContainer): void {
  analyticsInitSlot.set(container, async (c) => (await import('./analytics-init')).analyticsInitProvider.get(c));
}

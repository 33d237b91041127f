import type { AppContainer } from '@/core/state';
import { initUserInfoSlot } from '@/core/startup/startup-slots';

/** Hands the profile's start-up step to the start page; the profile code loads with that step. */
export function registerUserInfoStartup(container: AppContainer): void {
  initUserInfoSlot.set(container, async (c) => (await import('./user-info-notifier')).initUserInfo(c));
}

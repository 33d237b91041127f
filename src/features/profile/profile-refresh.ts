import type { AppContainer } from '@/core/state';
import { currentUserIdProvider, userInfoProvider } from '@/features/account';

/**
 * The profile tab's pull to refresh: done at once while signed out; otherwise the profile reloads and
 * the refresh succeeds when that left no error.
 */
export async function refreshProfile(container: AppContainer): Promise<boolean> {
  if (!container.read(currentUserIdProvider)) return true;
  try {
    await userInfoProvider.notifier(container).reload();
  } catch {
    return false;
  }
  return container.read(userInfoProvider).error === null;
}

/** The header's title size: 28 points expanded (100 high) down to 18 collapsed (56 high). */
export function profileTitleSize(headerHeight: number): number {
  const t = Math.min(1, Math.max(0, (headerHeight - 56) / 44));
  return 28 - (1 - t) * 10;
}

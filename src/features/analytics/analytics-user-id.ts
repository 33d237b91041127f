import type { AppContainer } from '@/core/state';
import { authProvider, userInfoProvider } from '@/features/account';

/**
 * The user the analytics events belong to: the loaded profile's uuid, else the signed-in user id,
 * else an empty text. Nobody signed in always gives the empty text, so no event is queued then.
 */
export function analyticsUserId(container: AppContainer): string {
  try {
    const auth = container.read(authProvider);
    if (!auth.isAuthenticated) return '';
    const uuid = container.read(userInfoProvider).user?.uuid;
    if (uuid) return uuid;
    return auth.userId ?? '';
  } catch {
    return '';
  }
}

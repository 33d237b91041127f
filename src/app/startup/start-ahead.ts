import {
  pendingDeepLinkProvider,
  pendingOpmlFileProvider,
  pendingStartLocationProvider,
  TAB_ROOT_PATHS,
} from '@/core/router';
import type { AppContainer } from '@/core/state';
import { authProvider } from '@/features/account';
import type { AuthState } from '@/features/account';
import { prefetchVersionInfo } from '@/features/settings';
import { loadAhead } from './load-ahead';

/** Answers the login state once it has been restored from storage. */
export function whenAuthRestored(container: AppContainer): Promise<AuthState> {
  return new Promise((resolve) => {
    const now = container.read(authProvider);
    if (!now.isLoading) {
      resolve(now);
      return;
    }
    const stop = container.listen(authProvider, (next) => {
      if (next.isLoading) return;
      stop();
      resolve(next);
    });
  });
}

/**
 * Whether start-up will end on the feed: nothing arrived that it must open instead, and the app was
 * opened at its root or at the feed's own tab (where it returns).
 */
function endsOnFeed(container: AppContainer): boolean {
  const opened = container.read(pendingStartLocationProvider);
  return (
    !container.read(pendingDeepLinkProvider).link &&
    !container.read(pendingOpmlFileProvider).filePath &&
    (opened === null || opened.split('?', 1)[0] === TAB_ROOT_PATHS.recommend)
  );
}

/**
 * Once consent is on record, sends the requests and opens what the later start-up steps wait for,
 * so that each step finds its answer under way: the update check's request, the code of the later
 * steps and of the first page, the database file and, for a signed-in listener, both id lists, the
 * profile step's code and (when start-up ends on the feed) the feed's first page. The
 * steps still apply every answer in their own order; nothing here is shown or logged.
 */
export function startAhead(container: AppContainer): void {
  prefetchVersionInfo(container);
  loadAhead();
  void import('@/core/db/database-providers')
    .then(({ appDatabaseProvider }) => appDatabaseProvider.get(container).customStatement('PRAGMA foreign_keys = ON'))
    .catch(() => undefined); // the database step meets the same failure and reports it
  // The signed-in listener's code loads now, beside the steps' own: what it sends waits for the login
  // state, and then goes out at once instead of after two more loads one behind the other.
  const signedInCode = Promise.all([
    import('@/features/sync/id-set-startup'),
    import('@/features/feed/recommend-notifier'),
  ]);
  signedInCode.catch(() => undefined); // met again below, or not needed when signed out
  void whenAuthRestored(container).then(async (auth) => {
    const userId = auth.isAuthenticated ? auth.userId : null;
    if (!userId) return;
    try {
      await signedInCode;
      (await import('@/features/sync/id-set-startup')).prefetchIdSets(container, userId);
      // The profile step's code, which runs last before the first page.
      void import('@/features/account/user-info-notifier').catch(() => undefined);
      if (!endsOnFeed(container)) return;
      // Creating the feed starts its first page for the signed-in user.
      (await import('@/features/feed/recommend-notifier')).recommendProvider.notifier(container);
    } catch {
      // the steps and the feed meet the same failure and report it
    }
  });
}

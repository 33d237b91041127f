import { playHistorySyncInitSlot } from '@/core/db/database-slots';
import type { AppContainer } from '@/core/state';
import { initFavoriteSyncSlot, initSubscriptionSyncSlot } from '@/core/startup/startup-slots';
import { pageLifecycle } from '@/platform/page-lifecycle';
import { loginSyncSlot } from '@/features/account';

// The history and id-set code loads with the start-up step or the login that first needs it,
// so it stays out of the first page's script.
const idSets = () => import('./id-set-startup');
const historySync = () => import('./play-history-sync-service');

/**
 * Connects the history and id-set sync to the rest of the app; start-up calls it once, before
 * the database start-up and the first login can run.
 * - the database start-up starts the 30 s history upload through `playHistorySyncInitSlot`;
 * - start-up loads and syncs a signed-in user's id sets through its two id-set steps;
 * - a login loads and syncs the subscription set, then the favorite set, then pulls the cloud history;
 * - a hidden or closing page uploads pending history rows, since timers stop there.
 */
export function registerPlaybackCore(container: AppContainer): void {
  playHistorySyncInitSlot.set(container, async (database, c) =>
    (await historySync()).playHistorySyncServiceProvider.get(c).initialize(database, c),
  );
  initSubscriptionSyncSlot.set(container, async (c, userId) => (await idSets()).initSubscriptionSync(c, userId));
  initFavoriteSyncSlot.set(container, async (c, userId) => (await idSets()).initFavoriteSync(c, userId));
  loginSyncSlot.set(container, {
    async loadAndSyncSubscriptions(userId) {
      const { subscribedSetProvider } = await import('./subscribed-set-notifier');
      const notifier = subscribedSetProvider.notifier(container);
      await notifier.loadLocal(userId);
      await notifier.fullSync(userId);
    },
    async loadAndSyncFavorites(userId) {
      const { favoriteSetProvider } = await import('./favorite-set-notifier');
      const notifier = favoriteSetProvider.notifier(container);
      await notifier.loadLocal(userId);
      await notifier.fullSync(userId);
    },
    async pullHistoryFromCloud() {
      await (await historySync()).playHistorySyncServiceProvider.get(container).pullFromCloud();
    },
  });
  const stop = pageLifecycle().onHidden(() => {
    // The module is loaded by start-up long before a page can be hidden with anything to upload.
    void historySync().then(({ playHistorySyncServiceProvider }) =>
      playHistorySyncServiceProvider.get(container).uploadPending(),
    );
  });
  container.onDispose(stop);
}

import { playHistorySyncInitSlot } from '../../core/db';
import type { AppContainer } from '../../core/state';
import { pageLifecycle } from '../../platform/page-lifecycle';
import { loginSyncSlot } from '../account';
import { playlistProvider } from '../player/playlist-notifier';
import { favoriteSetProvider } from './favorite-set-notifier';
import { PlayHistorySyncService } from './play-history-sync-service';
import { subscribedSetProvider } from './subscribed-set-notifier';

/**
 * Connects the queue, history and id-set sync to the rest of the app; start-up calls it once, before
 * the database start-up and the first login can run.
 * - the database start-up starts the 30 s history upload through `playHistorySyncInitSlot`;
 * - a login loads and syncs the subscription set, then the favourite set, then pulls the cloud history;
 * - a hidden or closing page saves the queue and uploads pending history rows, since timers stop there.
 */
export function registerPlaybackCore(container: AppContainer): void {
  playHistorySyncInitSlot.set(container, (database, c) => PlayHistorySyncService.instance.initialize(database, c));
  loginSyncSlot.set(container, {
    async loadAndSyncSubscriptions(userId) {
      const notifier = subscribedSetProvider.notifier(container);
      await notifier.loadLocal(userId);
      await notifier.fullSync(userId);
    },
    async loadAndSyncFavorites(userId) {
      const notifier = favoriteSetProvider.notifier(container);
      await notifier.loadLocal(userId);
      await notifier.fullSync(userId);
    },
    async pullHistoryFromCloud() {
      await PlayHistorySyncService.instance.pullFromCloud();
    },
  });
  const stop = pageLifecycle().onHidden(() => {
    void playlistProvider.notifier(container).save();
    void PlayHistorySyncService.instance.uploadPending();
  });
  container.onDispose(stop);
}

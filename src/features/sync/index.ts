// The subscribed and favorite id sets and the play-history cloud sync.
export { FavoriteRepository, favoriteRepositoryProvider } from './favorite-repository';
export {
  favoriteIdsProvider,
  FavoriteSetNotifier,
  favoriteSetProvider,
  isFavoriteProvider,
} from './favorite-set-notifier';
export { HistoryCloudSyncButton, type HistoryCloudSyncButtonProps } from './history-cloud-sync-button';
export { initFavoriteSync, initSubscriptionSync } from './id-set-startup';
export { FavoriteSetState, SubscribedSetState } from './id-set-state';
export {
  historyUploadIntervalMs,
  PlayHistorySyncService,
  playHistorySyncServiceProvider,
} from './play-history-sync-service';
export { registerPlaybackCore } from './register-playback-core';
export {
  isSubscribedProvider,
  subscribedIdsProvider,
  SubscribedSetNotifier,
  subscribedSetProvider,
} from './subscribed-set-notifier';
export { SubscriptionRepository, subscriptionRepositoryProvider } from './subscription-repository';

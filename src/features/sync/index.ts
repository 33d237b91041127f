// The subscribed and favorite id sets and the play-history cloud sync.
export { favoriteSetProvider, isFavoriteProvider } from './favorite-set-notifier';
export { HistoryCloudSyncButton } from './history-cloud-sync-button';
export { playHistorySyncServiceProvider } from './play-history-sync-service';
export { registerPlaybackCore } from './register-playback-core';
export { isSubscribedProvider, subscribedSetProvider } from './subscribed-set-notifier';

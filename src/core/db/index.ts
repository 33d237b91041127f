export { type AppDatabaseOptions, AppDatabase, type AppTransaction, type QueryRunner } from './app-database';
export { AnalyticsEventDao, type AnalyticsEventInput, pendingEventsLimit } from './daos/analytics-event-dao';
export { DownloadedEpisodeDao } from './daos/downloaded-episode-dao';
export { FavoriteItemDao, favoriteEpisodeType } from './daos/favorite-item-dao';
export {
  encodeExtraJson,
  type HistorySyncVersion,
  PlaybackHistoryDao,
  type PlaybackHistoryUpsertOptions,
  type PlaybackHistoryWrite,
} from './daos/playback-history-dao';
export { SubscribedPodcastDao } from './daos/subscribed-podcast-dao';
export { DatabaseLockedError, DatabaseOpenError, SqliteError } from './database-errors';
export { type DatabaseLockState, databaseLockedMessage } from './database-lock';
export { DatabaseLockedView } from './database-locked-view';
export {
  appDatabaseFactorySlot,
  appDatabaseProvider,
  DatabaseLockNotifier,
  databaseInitProvider,
  databaseLockProvider,
  playHistorySyncInitSlot,
} from './database-providers';
export type { DatabaseConnection, ExecResult, StatementMethod } from './protocol';
export { runQuery } from './run-query';
export {
  AnalyticsEvent,
  type AnalyticsEventsCompanion,
  DownloadedEpisode,
  type DownloadedEpisodesCompanion,
  FavoriteItemData,
  type FavoriteItemCompanion,
  PlaybackHistoryData,
  type PlaybackHistoryCompanion,
  SubscribedPodcast,
  type SubscribedPodcastsCompanion,
} from './rows';
export {
  allTables,
  analyticsEvents,
  databaseFileName,
  downloadedEpisodes,
  favoriteItem,
  playbackHistory,
  schemaVersion,
  subscribedPodcasts,
  unixSeconds,
} from './schema';

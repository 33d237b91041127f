import { sql } from 'drizzle-orm';
import { integer, primaryKey, real, sqliteTable, text, unique } from 'drizzle-orm/sqlite-core';

/** The schema version stored in `PRAGMA user_version`. */
export const schemaVersion = 1;

/** The database file, inside the app's documents storage. */
export const databaseFileName = 'podcast_app.sqlite';

const nowSeconds = sql`(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

// Drizzle writes every column of an insert and fills an absent one with its own copy of the default,
// so each default here must say exactly what the CREATE TABLE statement below says.

export const downloadedEpisodes = sqliteTable(
  'downloaded_episodes',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    userUuid: text('user_uuid').notNull(),
    episodeUuid: text('episode_uuid').notNull(),
    podcastUuid: text('podcast_uuid').notNull(),
    taskId: text('task_id'),
    title: text('title').notNull(),
    podcastTitle: text('podcast_title').notNull(),
    artist: text('artist'),
    imageUrl: text('image_url').notNull(),
    duration: integer('duration'),
    pubDate: integer('pub_date', { mode: 'timestamp' }),
    audioUrl: text('audio_url').notNull(),
    filePath: text('file_path').notNull(),
    fileSize: integer('file_size'),
    status: text('status').notNull().default('pending'),
    progress: real('progress').notNull().default(0.0),
    errorMessage: text('error_message'),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull().default(nowSeconds),
    completedAt: integer('completed_at', { mode: 'timestamp' }),
    isDeleted: integer('is_deleted', { mode: 'boolean' }).notNull().default(false),
    extra: text('extra'),
  },
  (t) => [unique().on(t.episodeUuid, t.userUuid)],
);

export const playbackHistory = sqliteTable(
  'playback_history',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    userUuid: text('user_uuid').notNull(),
    episodeUuid: text('episode_uuid').notNull(),
    position: integer('position').notNull().default(0),
    duration: integer('duration').notNull().default(0),
    actualPlayDuration: integer('actual_play_duration').notNull().default(0),
    isCompleted: integer('is_completed', { mode: 'boolean' }).notNull().default(false),
    playedAt: integer('played_at', { mode: 'timestamp' }).notNull().default(nowSeconds),
    updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull().default(nowSeconds),
    lastSyncedAt: integer('last_synced_at', { mode: 'timestamp' }),
    episodeTitle: text('episode_title').notNull(),
    podcastTitle: text('podcast_title'),
    podcastUuid: text('podcast_uuid'),
    imageUrl: text('image_url'),
    audioUrl: text('audio_url'),
    episodePubDate: integer('episode_pub_date', { mode: 'timestamp' }),
    extra: text('extra'),
  },
  (t) => [unique().on(t.userUuid, t.episodeUuid)],
);

export const subscribedPodcasts = sqliteTable(
  'subscribed_podcasts',
  {
    userUuid: text('user_uuid').notNull(),
    podcastUuid: text('podcast_uuid').notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }),
  },
  (t) => [primaryKey({ columns: [t.userUuid, t.podcastUuid] })],
);

export const favoriteItem = sqliteTable(
  'favorite_item',
  {
    userUuid: text('user_uuid').notNull(),
    itemType: text('item_type').notNull(),
    itemUuid: text('item_uuid').notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }),
  },
  (t) => [primaryKey({ columns: [t.userUuid, t.itemType, t.itemUuid] })],
);

export const analyticsEvents = sqliteTable('analytics_events', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  userUuid: text('user_uuid').notNull(),
  eventType: text('event_type').notNull(),
  properties: text('properties'),
  pageUrl: text('page_url'),
  pageTitle: text('page_title'),
  targetType: text('target_type'),
  targetKey: text('target_key'),
  timestamp: integer('timestamp', { mode: 'timestamp' }).notNull().default(nowSeconds),
});

const now = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

/** CREATE TABLE statements in creation order (downloads, history, subscriptions, favorites, events). */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "downloaded_episodes" (' +
    [
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      '"user_uuid" TEXT NOT NULL',
      '"episode_uuid" TEXT NOT NULL',
      '"podcast_uuid" TEXT NOT NULL',
      '"task_id" TEXT NULL',
      '"title" TEXT NOT NULL',
      '"podcast_title" TEXT NOT NULL',
      '"artist" TEXT NULL',
      '"image_url" TEXT NOT NULL',
      '"duration" INTEGER NULL',
      '"pub_date" INTEGER NULL',
      '"audio_url" TEXT NOT NULL',
      '"file_path" TEXT NOT NULL',
      '"file_size" INTEGER NULL',
      `"status" TEXT NOT NULL DEFAULT 'pending'`,
      '"progress" REAL NOT NULL DEFAULT 0.0',
      '"error_message" TEXT NULL',
      `"created_at" INTEGER NOT NULL DEFAULT ${now}`,
      '"completed_at" INTEGER NULL',
      '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1))',
      '"extra" TEXT NULL',
      'UNIQUE ("episode_uuid", "user_uuid")',
    ].join(', ') +
    ');',
  'CREATE TABLE IF NOT EXISTS "playback_history" (' +
    [
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      '"user_uuid" TEXT NOT NULL',
      '"episode_uuid" TEXT NOT NULL',
      '"position" INTEGER NOT NULL DEFAULT 0',
      '"duration" INTEGER NOT NULL DEFAULT 0',
      '"actual_play_duration" INTEGER NOT NULL DEFAULT 0',
      '"is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1))',
      `"played_at" INTEGER NOT NULL DEFAULT ${now}`,
      `"updated_at" INTEGER NOT NULL DEFAULT ${now}`,
      '"last_synced_at" INTEGER NULL',
      '"episode_title" TEXT NOT NULL',
      '"podcast_title" TEXT NULL',
      '"podcast_uuid" TEXT NULL',
      '"image_url" TEXT NULL',
      '"audio_url" TEXT NULL',
      '"episode_pub_date" INTEGER NULL',
      '"extra" TEXT NULL',
      'UNIQUE ("user_uuid", "episode_uuid")',
    ].join(', ') +
    ');',
  'CREATE TABLE IF NOT EXISTS "subscribed_podcasts" (' +
    '"user_uuid" TEXT NOT NULL, "podcast_uuid" TEXT NOT NULL, "updated_at" INTEGER NULL, ' +
    'PRIMARY KEY ("user_uuid", "podcast_uuid"));',
  'CREATE TABLE IF NOT EXISTS "favorite_item" (' +
    '"user_uuid" TEXT NOT NULL, "item_type" TEXT NOT NULL, "item_uuid" TEXT NOT NULL, "updated_at" INTEGER NULL, ' +
    'PRIMARY KEY ("user_uuid", "item_type", "item_uuid"));',
  'CREATE TABLE IF NOT EXISTS "analytics_events" (' +
    [
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      '"user_uuid" TEXT NOT NULL',
      '"event_type" TEXT NOT NULL',
      '"properties" TEXT NULL',
      '"page_url" TEXT NULL',
      '"page_title" TEXT NULL',
      '"target_type" TEXT NULL',
      '"target_key" TEXT NULL',
      `"timestamp" INTEGER NOT NULL DEFAULT ${now}`,
    ].join(', ') +
    ');',
];

/**
 * Indexes for reading a user's newest history rows without visiting the others: by first play (the
 * player's recent list) and by last write (the history lists). Each ends in the row id, so ties keep
 * their order within the index as well. They change nothing a statement reads or writes, so they are
 * added to files of this version as they are opened, and a build without them still opens the file.
 */
export const createIndexStatements: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "playback_history_user_played_at" ON "playback_history" ("user_uuid", "played_at");',
  'CREATE INDEX IF NOT EXISTS "playback_history_user_updated_at" ON "playback_history" ("user_uuid", "updated_at");',
];

/** The table descriptors in creation order. */
export const allTables = [downloadedEpisodes, playbackHistory, subscribedPodcasts, favoriteItem, analyticsEvents];

/** Unix seconds of a date-time, the fraction of the second dropped, as every date-time column stores it. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

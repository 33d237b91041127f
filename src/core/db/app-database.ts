import type { ExtractTablesWithRelations, Query } from 'drizzle-orm';
import type { BaseSQLiteDatabase, SQLiteTransaction } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteResult } from 'drizzle-orm/sqlite-proxy';
import { AnalyticsEventDao } from './daos/analytics-event-dao';
import { DownloadedEpisodeDao } from './daos/downloaded-episode-dao';
import { FavoriteItemDao } from './daos/favorite-item-dao';
import { PlaybackHistoryDao } from './daos/playback-history-dao';
import { SubscribedPodcastDao } from './daos/subscribed-podcast-dao';
import type { DatabaseConnection, StatementMethod } from './protocol';
import {
  allTables,
  analyticsEvents,
  downloadedEpisodes,
  favoriteItem,
  playbackHistory,
  schemaVersion,
  subscribedPodcasts,
} from './schema';
import { runQuery, unwrapQueryError } from './run-query';
import { TransactionGate } from './transaction-gate';

type NoSchema = Record<string, never>;

/** Runs typed statements: the database itself, or the handle of a running transaction. */
export type QueryRunner = BaseSQLiteDatabase<'async', SqliteRemoteResult, NoSchema>;

/** The handle a transaction's action receives; every statement of the action must go through it. */
export type AppTransaction = SQLiteTransaction<
  'async',
  SqliteRemoteResult,
  NoSchema,
  ExtractTablesWithRelations<NoSchema>
>;

export interface AppDatabaseOptions {
  /** The clock behind every "now" that the data-access objects write. */
  clock?: () => Date;
}

/**
 * The app's one local database. Nothing is opened until the first statement; the connection is
 * made by `openConnection` then and kept for the app's lifetime.
 */
export class AppDatabase {
  static readonly schemaVersion = schemaVersion;
  readonly allTables = allTables;

  /** Typed statements; each waits for a running transaction to end. */
  readonly db: QueryRunner;
  private readonly inTransaction: QueryRunner;
  private readonly gate = new TransactionGate();
  private connection: DatabaseConnection | null = null;
  private readonly clock: () => Date;
  private daos: {
    downloadedEpisodeDao?: DownloadedEpisodeDao;
    playbackHistoryDao?: PlaybackHistoryDao;
    subscribedPodcastDao?: SubscribedPodcastDao;
    favoriteItemDao?: FavoriteItemDao;
    analyticsEventDao?: AnalyticsEventDao;
  } = {};

  constructor(
    private readonly openConnection: () => DatabaseConnection,
    options: AppDatabaseOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    const send = (sql: string, params: unknown[], method: StatementMethod) =>
      this.connect().exec(sql, params, method) as Promise<{ rows: never[] }>;
    this.db = drizzle((sql, params, method) => this.gate.statement(() => send(sql, params, method)));
    // Statements of a running transaction already hold the gate.
    this.inTransaction = drizzle(send);
    // A transaction opened on `db` itself would not hold the gate; route it through ours.
    Object.assign(this.db, { transaction: this.transaction.bind(this) });
  }

  get downloadedEpisodes() {
    return downloadedEpisodes;
  }
  get playbackHistory() {
    return playbackHistory;
  }
  get subscribedPodcasts() {
    return subscribedPodcasts;
  }
  get favoriteItem() {
    return favoriteItem;
  }
  get analyticsEvents() {
    return analyticsEvents;
  }

  get downloadedEpisodeDao(): DownloadedEpisodeDao {
    this.daos.downloadedEpisodeDao ??= new DownloadedEpisodeDao(this);
    return this.daos.downloadedEpisodeDao;
  }
  get playbackHistoryDao(): PlaybackHistoryDao {
    this.daos.playbackHistoryDao ??= new PlaybackHistoryDao(this);
    return this.daos.playbackHistoryDao;
  }
  get subscribedPodcastDao(): SubscribedPodcastDao {
    this.daos.subscribedPodcastDao ??= new SubscribedPodcastDao(this);
    return this.daos.subscribedPodcastDao;
  }
  get favoriteItemDao(): FavoriteItemDao {
    this.daos.favoriteItemDao ??= new FavoriteItemDao(this);
    return this.daos.favoriteItemDao;
  }
  get analyticsEventDao(): AnalyticsEventDao {
    this.daos.analyticsEventDao ??= new AnalyticsEventDao(this);
    return this.daos.analyticsEventDao;
  }

  /** The time that data-access objects write as "now". */
  now(): Date {
    return this.clock();
  }

  /** A raw statement with positional arguments (`?`); arguments are bound, never spliced into the text. */
  async customStatement(sql: string, params: readonly unknown[] = []): Promise<void> {
    await this.gate.statement(() => this.connect().exec(sql, params, 'run'));
  }

  /** A raw query with positional arguments; answers the rows as arrays of column values. */
  async customSelect(sql: string, params: readonly unknown[] = []): Promise<unknown[][]> {
    const result = await this.gate.statement(() => this.connect().exec(sql, params, 'all'));
    return result.rows as unknown[][];
  }

  /**
   * Reads with `read`, then runs the writes that `writes` answers for what was read (none: nothing is
   * written) in one transaction sent to the worker as one message, so a long replacement costs one
   * round trip and all of its writes take effect or none does. Other callers' statements wait until
   * both have ended, so nothing lands between the read and the writes.
   */
  readThenWrite<R>(
    read: (db: QueryRunner) => Promise<R>,
    writes: (found: R, db: QueryRunner) => readonly { toSQL(): Query }[],
  ): Promise<void> {
    return this.gate.transaction(async () => {
      const found = await runQuery(read(this.inTransaction));
      const batch = writes(found, this.inTransaction).map((s) => s.toSQL());
      if (batch.length > 0) await this.connect().execBatch(batch);
    });
  }

  /**
   * Runs `action` inside one SQLite transaction, committed when it resolves and rolled back when it
   * throws. Other callers' statements wait until it has ended. The action must use only `tx`: a
   * statement on this database from inside the action would wait for the action itself.
   */
  transaction<T>(action: (tx: AppTransaction) => Promise<T>): Promise<T> {
    return this.gate.transaction(() =>
      this.inTransaction.transaction(action).catch((error: unknown) => {
        throw unwrapQueryError(error);
      }),
    );
  }

  private connect(): DatabaseConnection {
    this.connection ??= this.openConnection();
    return this.connection;
  }
}

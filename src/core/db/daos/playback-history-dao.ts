import { and, asc, desc, eq, gt, isNull, lt, or } from 'drizzle-orm';
import { Duration } from '@/core/models/duration';
import { isHeard } from '@/core/models/heard';
import type { AppDatabase } from '../app-database';
import { runQuery } from '../run-query';
import { PlaybackHistoryData } from '../rows';
import { unixSeconds } from '../schema';
import { chunks, singleRow } from './statement-helpers';

/** The values of one play-history write. Positions and durations are whole seconds. */
export interface PlaybackHistoryWrite {
  readonly userUuid: string;
  readonly episodeUuid: string;
  readonly position: number;
  readonly duration: number;
  /** Listening time in milliseconds, added to the row's total or, in replace mode, replacing it. */
  readonly actualPlayDuration: number;
  readonly isCompleted: boolean;
  readonly episodeTitle: string;
  readonly podcastTitle?: string | null;
  readonly podcastUuid?: string | null;
  readonly imageUrl?: string | null;
  readonly audioUrl?: string | null;
  readonly episodePubDate?: Date | null;
  readonly cdnImageUrl?: string | null;
  readonly cdnAudioLevel?: number | null;
}

export interface PlaybackHistoryUpsertOptions {
  /** Replace the listening time instead of adding to it (rows taken from the cloud). */
  readonly replace?: boolean;
  /** The updated_at to write; now unless the change came from the cloud. */
  readonly changedAt?: Date;
}

/**
 * The values of a row that an upload sends (or a pull writes). A row is marked synchronised only
 * while it still holds exactly these values; a row written again after it was read stays pending.
 */
export type HistorySyncVersion = Pick<
  PlaybackHistoryData,
  'episodeUuid' | 'updatedAt' | 'position' | 'duration' | 'actualPlayDuration' | 'isCompleted'
>;

const upsertColumns =
  '"user_uuid", "episode_uuid", "position", "duration", "actual_play_duration", "is_completed", "played_at", ' +
  '"updated_at", "episode_title", "podcast_title", "podcast_uuid", "image_url", "audio_url", "episode_pub_date", "extra"';

function upsertSql(listenedTime: string): string {
  return (
    `INSERT INTO "playback_history" (${upsertColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ` +
    'ON CONFLICT ("user_uuid", "episode_uuid") DO UPDATE SET ' +
    '"position" = excluded."position", "duration" = excluded."duration", ' +
    `"actual_play_duration" = ${listenedTime}, ` +
    '"is_completed" = excluded."is_completed", "updated_at" = excluded."updated_at", ' +
    '"episode_title" = excluded."episode_title", "podcast_title" = excluded."podcast_title", ' +
    '"podcast_uuid" = excluded."podcast_uuid", "image_url" = excluded."image_url", "audio_url" = excluded."audio_url", ' +
    '"episode_pub_date" = excluded."episode_pub_date", "extra" = excluded."extra" ' +
    'RETURNING "episode_uuid", "updated_at", "position", "duration", "actual_play_duration", "is_completed"'
  );
}

// played_at and last_synced_at are left out of the update on purpose: a replay keeps its place in the
// history, and only an upload or a pull decides that a row is synchronised.
const accumulateSql = upsertSql(
  'COALESCE("playback_history"."actual_play_duration", 0) + COALESCE(excluded."actual_play_duration", 0)',
);
const replaceSql = upsertSql('excluded."actual_play_duration"');

/** The extra column: the CDN image address and audio level as a JSON object of strings, or null. */
export function encodeExtraJson(cdnImageUrl?: string | null, cdnAudioLevel?: number | null): string | null {
  const extra: Record<string, string> = {};
  if (cdnImageUrl) extra.cdnImageUrl = cdnImageUrl;
  if (cdnAudioLevel != null) extra.cdnAudioLevel = String(cdnAudioLevel);
  return Object.keys(extra).length > 0 ? JSON.stringify(extra) : null;
}

/** Reads and writes playback_history. */
export class PlaybackHistoryDao {
  constructor(private readonly database: AppDatabase) {}

  get playbackHistory() {
    return this.database.playbackHistory;
  }

  /**
   * The single insert-or-update of a user's row for an episode. Answers the row's values as written,
   * which a pull hands to `markSynced`.
   */
  async upsert(write: PlaybackHistoryWrite, options: PlaybackHistoryUpsertOptions = {}): Promise<HistorySyncVersion> {
    const now = this.database.now();
    const changedAt = options.changedAt ?? now;
    const completed =
      write.isCompleted || isHeard(Duration.fromSeconds(write.position), Duration.fromSeconds(write.duration));
    const [written] = await this.database.customSelect(options.replace ? replaceSql : accumulateSql, [
      write.userUuid,
      write.episodeUuid,
      write.position,
      write.duration,
      write.actualPlayDuration,
      completed ? 1 : 0,
      unixSeconds(now),
      unixSeconds(changedAt),
      write.episodeTitle,
      write.podcastTitle ?? null,
      write.podcastUuid ?? null,
      write.imageUrl ?? null,
      write.audioUrl ?? null,
      write.episodePubDate ? unixSeconds(write.episodePubDate) : null,
      encodeExtraJson(write.cdnImageUrl, write.cdnAudioLevel),
    ]);
    const [episodeUuid, updatedAt, position, duration, actualPlayDuration, isCompleted] = written;
    return {
      episodeUuid: String(episodeUuid),
      updatedAt: new Date(Number(updatedAt) * 1000),
      position: Number(position),
      duration: Number(duration),
      actualPlayDuration: Number(actualPlayDuration),
      isCompleted: Number(isCompleted) === 1,
    };
  }

  /** The user's rows, most recently first played first. */
  async getUserHistory(userId: string): Promise<PlaybackHistoryData[]> {
    const t = this.playbackHistory;
    const rows = await runQuery(
      this.database.db.select().from(t).where(eq(t.userUuid, userId)).orderBy(desc(t.playedAt), desc(t.id)),
    );
    return rows.map((r) => new PlaybackHistoryData(r));
  }

  /** The user's `limit` rows first played most recently, newest first, read through the played_at index. */
  async getRecentlyPlayed(userId: string, limit: number): Promise<PlaybackHistoryData[]> {
    const t = this.playbackHistory;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(eq(t.userUuid, userId))
        .orderBy(desc(t.playedAt), desc(t.id))
        .limit(limit),
    );
    return rows.map((r) => new PlaybackHistoryData(r));
  }

  /**
   * One page of the user's rows, most recently written first (the history page's order, sorted by the
   * database through the updated_at index). `after` is the last row of the previous page: the page goes
   * on below it, so rows written meanwhile never shift or repeat a page.
   */
  async getUserHistoryPage(
    userId: string,
    limit: number,
    after: Pick<PlaybackHistoryData, 'updatedAt' | 'id'> | null = null,
  ): Promise<PlaybackHistoryData[]> {
    const t = this.playbackHistory;
    const below = after
      ? or(lt(t.updatedAt, after.updatedAt), and(eq(t.updatedAt, after.updatedAt), lt(t.id, after.id)))
      : undefined;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.userUuid, userId), below))
        .orderBy(desc(t.updatedAt), desc(t.id))
        .limit(limit),
    );
    return rows.map((r) => new PlaybackHistoryData(r));
  }

  async getEntry(userId: string, episodeId: string): Promise<PlaybackHistoryData | null> {
    const t = this.playbackHistory;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.userUuid, userId), eq(t.episodeUuid, episodeId)))
        .limit(2),
    );
    const row = singleRow(rows, 'PlaybackHistoryDao.getEntry');
    return row && new PlaybackHistoryData(row);
  }

  /** Rows never uploaded, or changed since their last upload or pull. */
  get pendingFilter() {
    const t = this.playbackHistory;
    return or(isNull(t.lastSyncedAt), gt(t.updatedAt, t.lastSyncedAt));
  }

  async getPendingSync(userId: string): Promise<PlaybackHistoryData[]> {
    const t = this.playbackHistory;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.userUuid, userId), this.pendingFilter)),
    );
    return rows.map((r) => new PlaybackHistoryData(r));
  }

  /**
   * The user's `limit` oldest pending rows, by the time of their last change: an upload sends what
   * waited longest first, and the database, not the page, sorts and cuts a long backlog.
   */
  async getOldestPendingSync(userId: string, limit: number): Promise<PlaybackHistoryData[]> {
    const t = this.playbackHistory;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.userUuid, userId), this.pendingFilter))
        .orderBy(asc(t.updatedAt), asc(t.id))
        .limit(limit),
    );
    return rows.map((r) => new PlaybackHistoryData(r));
  }

  /**
   * Marks rows synchronised after a successful upload or pull, with the updated_at that was sent.
   * A row that was written again in the meantime no longer holds the sent values and stays pending,
   * so a position recorded during the upload is sent on the next run instead of being lost.
   */
  async markSynced(sent: readonly HistorySyncVersion[], userId: string): Promise<void> {
    for (const part of chunks(sent)) {
      const params: unknown[] = [userId];
      for (const row of part) {
        params.push(
          row.episodeUuid,
          unixSeconds(row.updatedAt),
          row.position,
          row.duration,
          row.actualPlayDuration,
          row.isCompleted ? 1 : 0,
        );
      }
      await this.database.customStatement(
        'UPDATE "playback_history" SET "last_synced_at" = "updated_at" WHERE "user_uuid" = ? AND ' +
          '("episode_uuid", "updated_at", "position", "duration", "actual_play_duration", "is_completed") ' +
          `IN (VALUES ${part.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')})`,
        params,
      );
    }
  }
}

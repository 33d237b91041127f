import { and, desc, eq, inArray, isNotNull } from 'drizzle-orm';
import type { AppDatabase } from '../app-database';
import { runQuery } from '../run-query';
import { DownloadedEpisode, type DownloadedEpisodesCompanion } from '../rows';
import { singleRow } from './statement-helpers';

/** Reads and writes downloaded_episodes; the download manager owns the values. */
export class DownloadedEpisodeDao {
  constructor(private readonly database: AppDatabase) {}

  get downloadedEpisodes() {
    return this.database.downloadedEpisodes;
  }

  /** The user's downloads that are not soft-deleted, newest first. */
  async getForUser(userId: string): Promise<DownloadedEpisode[]> {
    const t = this.downloadedEpisodes;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.userUuid, userId), eq(t.isDeleted, false)))
        .orderBy(desc(t.createdAt)),
    );
    return rows.map((r) => new DownloadedEpisode(r));
  }

  async getById(id: number): Promise<DownloadedEpisode | null> {
    const t = this.downloadedEpisodes;
    return this.one(await runQuery(this.database.db.select().from(t).where(eq(t.id, id)).limit(2)), 'getById');
  }

  async getByTaskId(taskId: string): Promise<DownloadedEpisode | null> {
    const t = this.downloadedEpisodes;
    return this.one(
      await runQuery(this.database.db.select().from(t).where(eq(t.taskId, taskId)).limit(2)),
      'getByTaskId',
    );
  }

  /** The episode's live download row for the user; a soft-deleted row counts as none. */
  async getByEpisodeAndUser(episodeId: string, userId: string): Promise<DownloadedEpisode | null> {
    const t = this.downloadedEpisodes;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(eq(t.episodeUuid, episodeId), eq(t.userUuid, userId), eq(t.isDeleted, false)))
        .limit(2),
    );
    return this.one(rows, 'getByEpisodeAndUser');
  }

  /** Every user's live rows that have a task id and one of the statuses, oldest first. */
  async getWithTaskInStatus(statuses: readonly string[]): Promise<DownloadedEpisode[]> {
    const t = this.downloadedEpisodes;
    if (statuses.length === 0) return [];
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(and(isNotNull(t.taskId), inArray(t.status, [...statuses]), eq(t.isDeleted, false)))
        .orderBy(t.createdAt, t.id),
    );
    return rows.map((r) => new DownloadedEpisode(r));
  }

  /** A plain insert; a second row for the same episode and user is refused by the unique key. */
  async insert(row: DownloadedEpisodesCompanion): Promise<number> {
    const t = this.downloadedEpisodes;
    const [inserted] = await runQuery(this.database.db.insert(t).values(row).returning({ id: t.id }));
    return inserted.id;
  }

  setTaskId(id: number, taskId: string | null): Promise<number> {
    return this.update(id, { taskId });
  }

  /** Without an error message the earlier one is kept. */
  setStatus(id: number, status: string, options: { errorMessage?: string | null } = {}): Promise<number> {
    const { errorMessage } = options;
    return this.update(id, errorMessage == null ? { status } : { status, errorMessage });
  }

  setProgress(id: number, progress: number): Promise<number> {
    return this.update(id, { progress });
  }

  markCompleted(id: number, fileSize: number | null): Promise<number> {
    return this.update(id, { fileSize, status: 'completed', progress: 1.0, completedAt: this.database.now() });
  }

  /** Removes the row for good. */
  async deleteById(id: number): Promise<number> {
    const t = this.downloadedEpisodes;
    const deleted = await runQuery(this.database.db.delete(t).where(eq(t.id, id)).returning({ id: t.id }));
    return deleted.length;
  }

  private async update(id: number, values: Partial<DownloadedEpisodesCompanion>): Promise<number> {
    const t = this.downloadedEpisodes;
    const changed = await runQuery(this.database.db.update(t).set(values).where(eq(t.id, id)).returning({ id: t.id }));
    return changed.length;
  }

  private one(rows: ReadonlyArray<ConstructorParameters<typeof DownloadedEpisode>[0]>, what: string) {
    const row = singleRow(rows, `DownloadedEpisodeDao.${what}`);
    return row && new DownloadedEpisode(row);
  }
}

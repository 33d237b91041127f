import { and, asc, count, eq, inArray, lt, lte } from 'drizzle-orm';
import type { AppDatabase, QueryRunner } from '../app-database';
import { runQuery } from '../run-query';
import { AnalyticsEvent, type AnalyticsEventsCompanion } from '../rows';
import { chunks } from './statement-helpers';

/** The most events one upload takes. */
export const pendingEventsLimit = 50;

/** The columns of one event as the event store writes them; the user id is given apart. */
export type AnalyticsEventInput = Omit<AnalyticsEventsCompanion, 'id' | 'userUuid' | 'timestamp'> & {
  readonly timestamp: Date;
};

/** The queue of analytics events, kept per user. */
export class AnalyticsEventDao {
  constructor(private readonly database: AppDatabase) {}

  get analyticsEvents() {
    return this.database.analyticsEvents;
  }

  async insertEvent(
    userId: string,
    event: AnalyticsEventInput,
    runner: QueryRunner = this.database.db,
  ): Promise<number> {
    const t = this.analyticsEvents;
    const [row] = await runQuery(
      runner
        .insert(t)
        .values({ ...event, userUuid: userId })
        .returning({ id: t.id }),
    );
    return row.id;
  }

  /**
   * Queues one event and keeps the user's queue at `cap` rows (see `deleteOldestThrough`), in one
   * transaction: one commit for the three statements, and no other insert lands between them.
   */
  insertCapped(userId: string, event: AnalyticsEventInput, cap: number): Promise<void> {
    return this.database.transaction(async (tx) => {
      await this.insertEvent(userId, event, tx);
      const count = await this.countEvents(userId, tx);
      if (count > cap) await this.deleteOldestThrough(userId, count - cap, tx);
    });
  }

  /** The user's oldest events, at most one upload's worth, keyed by row id in that order. */
  async getPendingEvents(userId: string): Promise<Map<number, AnalyticsEvent>> {
    const t = this.analyticsEvents;
    const rows = await runQuery(
      this.database.db
        .select()
        .from(t)
        .where(eq(t.userUuid, userId))
        .orderBy(asc(t.timestamp), asc(t.id))
        .limit(pendingEventsLimit),
    );
    return new Map(rows.map((r) => [r.id, new AnalyticsEvent(r)]));
  }

  async countEvents(userId: string, runner: QueryRunner = this.database.db): Promise<number> {
    const t = this.analyticsEvents;
    const [row] = await runQuery(runner.select({ n: count() }).from(t).where(eq(t.userUuid, userId)));
    return row?.n ?? 0;
  }

  async getEventsOldestFirst(userId: string): Promise<AnalyticsEvent[]> {
    const t = this.analyticsEvents;
    const rows = await runQuery(
      this.database.db.select().from(t).where(eq(t.userUuid, userId)).orderBy(asc(t.timestamp), asc(t.id)),
    );
    return rows.map((r) => new AnalyticsEvent(r));
  }

  /** Deletes the user's events stamped before `time` (whole seconds); answers how many went. */
  async deleteEventsBefore(userId: string, time: Date): Promise<number> {
    const t = this.analyticsEvents;
    const deleted = await runQuery(
      this.database.db
        .delete(t)
        .where(and(eq(t.userUuid, userId), lt(t.timestamp, time)))
        .returning({ id: t.id }),
    );
    return deleted.length;
  }

  /**
   * Deletes the user's events stamped in the second of their `n`-th oldest event or earlier: at least
   * the `n` oldest, more when later ones share that second. One statement; no row leaves the database.
   * With fewer than `n` events nothing is deleted.
   */
  async deleteOldestThrough(userId: string, n: number, runner: QueryRunner = this.database.db): Promise<number> {
    if (n < 1) return 0;
    const t = this.analyticsEvents;
    const nthOldest = runner
      .select({ timestamp: t.timestamp })
      .from(t)
      .where(eq(t.userUuid, userId))
      .orderBy(asc(t.timestamp))
      .limit(1)
      .offset(n - 1);
    const deleted = await runQuery(
      runner
        .delete(t)
        .where(and(eq(t.userUuid, userId), lte(t.timestamp, nthOldest)))
        .returning({ id: t.id }),
    );
    return deleted.length;
  }

  async deleteEventsByIds(ids: readonly number[]): Promise<number> {
    const t = this.analyticsEvents;
    let deleted = 0;
    for (const part of chunks(ids)) {
      deleted += (await runQuery(this.database.db.delete(t).where(inArray(t.id, part)).returning({ id: t.id }))).length;
    }
    return deleted;
  }
}

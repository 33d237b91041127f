import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app-database';
import { runQuery } from '../run-query';
import { chunks, sameIds } from './statement-helpers';

/** The local mirror of the user's subscribed podcast ids. */
export class SubscribedPodcastDao {
  constructor(private readonly database: AppDatabase) {}

  get subscribedPodcasts() {
    return this.database.subscribedPodcasts;
  }

  async getUserPodcastUuids(userId: string): Promise<Set<string>> {
    const t = this.subscribedPodcasts;
    const rows = await runQuery(this.database.db.select({ id: t.podcastUuid }).from(t).where(eq(t.userUuid, userId)));
    return new Set(rows.map((r) => r.id));
  }

  /**
   * Replaces the user's set in one transaction; on failure the old set is still there. A set that is
   * already stored is not written again.
   */
  replaceAll(userId: string, podcastIds: ReadonlySet<string>): Promise<void> {
    const t = this.subscribedPodcasts;
    return this.database.readThenWrite(
      (db) => db.select({ id: t.podcastUuid }).from(t).where(eq(t.userUuid, userId)),
      (rows, db) => {
        if (sameIds(new Set(rows.map((r) => r.id)), podcastIds)) return [];
        const updatedAt = this.database.now();
        return [
          db.delete(t).where(eq(t.userUuid, userId)),
          ...chunks([...podcastIds]).map((part) =>
            db.insert(t).values(part.map((podcastUuid) => ({ userUuid: userId, podcastUuid, updatedAt }))),
          ),
        ];
      },
    );
  }

  /** Writes the subscription with the current time; an existing row only gets the new time. */
  async upsert(userId: string, podcastId: string): Promise<void> {
    const t = this.subscribedPodcasts;
    const updatedAt = this.database.now();
    await runQuery(
      this.database.db
        .insert(t)
        .values({ userUuid: userId, podcastUuid: podcastId, updatedAt })
        .onConflictDoUpdate({ target: [t.userUuid, t.podcastUuid], set: { updatedAt } }),
    );
  }

  async remove(userId: string, podcastId: string): Promise<void> {
    const t = this.subscribedPodcasts;
    await runQuery(this.database.db.delete(t).where(and(eq(t.userUuid, userId), eq(t.podcastUuid, podcastId))));
  }
}

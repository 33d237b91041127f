import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app-database';
import { runQuery } from '../run-query';
import { chunks, sameIds } from './statement-helpers';

/** The item type of every favorite the app writes. */
export const favoriteEpisodeType = 'episode';

/** The local mirror of the user's favorite episode ids. */
export class FavoriteItemDao {
  constructor(private readonly database: AppDatabase) {}

  get favoriteItem() {
    return this.database.favoriteItem;
  }

  async getUserEpisodeUuids(userId: string): Promise<Set<string>> {
    const t = this.favoriteItem;
    const rows = await runQuery(
      this.database.db
        .select({ id: t.itemUuid })
        .from(t)
        .where(and(eq(t.userUuid, userId), eq(t.itemType, favoriteEpisodeType))),
    );
    return new Set(rows.map((r) => r.id));
  }

  /**
   * Replaces the user's favorite episodes in one transaction; favorites of other types stay. A set
   * that is already stored is not written again.
   */
  replaceAll(userId: string, episodeIds: ReadonlySet<string>): Promise<void> {
    const t = this.favoriteItem;
    const mine = and(eq(t.userUuid, userId), eq(t.itemType, favoriteEpisodeType));
    return this.database.readThenWrite(
      (db) => db.select({ id: t.itemUuid }).from(t).where(mine),
      (rows, db) => {
        if (sameIds(new Set(rows.map((r) => r.id)), episodeIds)) return [];
        const updatedAt = this.database.now();
        return [
          db.delete(t).where(mine),
          ...chunks([...episodeIds]).map((part) =>
            db
              .insert(t)
              .values(
                part.map((itemUuid) => ({ userUuid: userId, itemType: favoriteEpisodeType, itemUuid, updatedAt })),
              ),
          ),
        ];
      },
    );
  }

  /** Writes the favorite episode with the current time; an existing row only gets the new time. */
  async upsert(userId: string, episodeId: string): Promise<void> {
    const t = this.favoriteItem;
    const updatedAt = this.database.now();
    await runQuery(
      this.database.db
        .insert(t)
        .values({ userUuid: userId, itemType: favoriteEpisodeType, itemUuid: episodeId, updatedAt })
        .onConflictDoUpdate({ target: [t.userUuid, t.itemType, t.itemUuid], set: { updatedAt } }),
    );
  }

  async remove(userId: string, episodeId: string): Promise<void> {
    const t = this.favoriteItem;
    await runQuery(
      this.database.db
        .delete(t)
        .where(and(eq(t.userUuid, userId), eq(t.itemType, favoriteEpisodeType), eq(t.itemUuid, episodeId))),
    );
  }
}

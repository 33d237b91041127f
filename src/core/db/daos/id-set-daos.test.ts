/*
 * Runs one set of cases against two DAOs that each keep a set of ids per user, one for subscribed
 * podcasts and one for favorite episodes. An adapter per table maps the differing method names
 * onto read, replace, upsert and remove, so both must show the same behaviour. Results are read
 * back through the DAO, while time stamps, triggers and foreign rows go through the raw
 * connection. A last case covers what only favorites have, the item type.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database';
import { SqliteError } from '../database-errors';
import { createMemoryDatabase } from '../testing/memory-database';

/**
 * What the shared cases need from a DAO. The table and column names are spliced into raw SQL, so
 * they must be the names in the database, not those of the schema objects.
 */
interface IdSetDao {
  table: string;
  idColumn: string;
  read(db: AppDatabase, user: string): Promise<Set<string>>;
  replace(db: AppDatabase, user: string, ids: Set<string>): Promise<void>;
  upsert(db: AppDatabase, user: string, id: string): Promise<void>;
  remove(db: AppDatabase, user: string, id: string): Promise<void>;
}

const daos: IdSetDao[] = [
  {
    table: 'subscribed_podcasts',
    idColumn: 'podcast_uuid',
    read: (db, user) => db.subscribedPodcastDao.getUserPodcastUuids(user),
    replace: (db, user, ids) => db.subscribedPodcastDao.replaceAll(user, ids),
    upsert: (db, user, id) => db.subscribedPodcastDao.upsert(user, id),
    remove: (db, user, id) => db.subscribedPodcastDao.remove(user, id),
  },
  {
    table: 'favorite_item',
    idColumn: 'item_uuid',
    read: (db, user) => db.favoriteItemDao.getUserEpisodeUuids(user),
    replace: (db, user, ids) => db.favoriteItemDao.replaceAll(user, ids),
    upsert: (db, user, id) => db.favoriteItemDao.upsert(user, id),
    remove: (db, user, id) => db.favoriteItemDao.remove(user, id),
  },
];

const now = new Date('2026-06-01T08:00:00Z');

describe.each(daos)('$table replaceAll', (dao) => {
  const setup = () => createMemoryDatabase({ clock: () => now });

  it("replaces the user's ids with one time stamp and leaves other users alone", async () => {
    const { database, raw } = setup();
    await dao.replace(database, 'u1', new Set(['a', 'b']));
    await dao.replace(database, 'u2', new Set(['a']));
    // The new set overlaps the old one in 'b' and drops 'a', which u2 also holds; a delete by id
    // alone would take u2's row as well.
    await dao.replace(database, 'u1', new Set(['b', 'c', 'd']));
    expect(await dao.read(database, 'u1')).toEqual(new Set(['b', 'c', 'd']));
    expect(await dao.read(database, 'u2')).toEqual(new Set(['a']));
    // The column holds whole seconds, hence the division by 1000. DISTINCT yields a single value
    // only if all rows of the table carry the same stamp.
    expect(raw().selectValues(`SELECT DISTINCT updated_at FROM ${dao.table}`)).toEqual([now.getTime() / 1000]);

    await dao.replace(database, 'u1', new Set());
    expect(await dao.read(database, 'u1')).toEqual(new Set());
    expect(await dao.read(database, 'u2')).toEqual(new Set(['a']));
  });

  it('rolls the deletion back when an insert fails, so the old set survives', async () => {
    const { database, raw } = setup();
    await dao.replace(database, 'u1', new Set(['old1', 'old2']));
    // The trigger fires on the insert, after the delete of the old rows has run. ABORT undoes just
    // the failing statement, so the old set comes back only because the whole transaction is
    // rolled back.
    raw().exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${dao.table} WHEN NEW.${dao.idColumn} = 'bad'
       BEGIN SELECT RAISE(ABORT, 'refused by test'); END`,
    );
    await expect(dao.replace(database, 'u1', new Set(['new', 'bad']))).rejects.toBeInstanceOf(SqliteError);
    expect(await dao.read(database, 'u1')).toEqual(new Set(['old1', 'old2']));
    // The connection is usable again after the rollback.
    await dao.replace(database, 'u1', new Set(['new']));
    expect(await dao.read(database, 'u1')).toEqual(new Set(['new']));
  });

  it('holds other statements back until the replacement has committed', async () => {
    const { database } = setup();
    await dao.replace(database, 'u1', new Set(['a']));
    const replacing = dao.replace(database, 'u1', new Set(['b', 'c']));
    // Issued while the transaction runs: without the gate this read would land between its
    // DELETE and its INSERT and see an empty set.
    const seen = dao.read(database, 'u1');
    await replacing;
    // Either 'a' or an empty set here would mean that the read had overtaken the replacement.
    expect(await seen).toEqual(new Set(['b', 'c']));
  });

  it('leaves a set that is already stored unwritten', async () => {
    let clock = now;
    const { database, raw } = createMemoryDatabase({ clock: () => clock });
    await dao.replace(database, 'u1', new Set(['a', 'b']));
    clock = new Date('2026-06-02T08:00:00Z');
    // The same members in another order count as the same set. The clock has moved on a day, so an
    // unneeded rewrite would show in `updated_at`.
    await dao.replace(database, 'u1', new Set(['b', 'a']));
    expect(raw().selectValues(`SELECT DISTINCT updated_at FROM ${dao.table}`)).toEqual([now.getTime() / 1000]);
    // Dropping 'b' changes the set, and then it is rewritten whole: 'a' was stored before, yet it
    // gets the new time too.
    await dao.replace(database, 'u1', new Set(['a']));
    expect(raw().selectValues(`SELECT DISTINCT updated_at FROM ${dao.table}`)).toEqual([clock.getTime() / 1000]);
  });

  it('replaces sets larger than one insert statement', async () => {
    const { database } = setup();
    // The DAO splits the ids into chunks with one insert each; a chunk that got lost would show as
    // missing ids in the comparison.
    const ids = new Set(Array.from({ length: 1234 }, (_, i) => `id${i}`));
    await dao.replace(database, 'u1', ids);
    expect(await dao.read(database, 'u1')).toEqual(ids);
  });
});

describe.each(daos)('$table single-id writes', (dao) => {
  it('upserts with a fresh time, removes only the named row, and both may repeat', async () => {
    // This `now` hides the constant outside. The clock function reads the variable at each call,
    // so assigning to it moves the database's time.
    let now = new Date('2026-06-01T08:00:00Z');
    const { database, raw } = createMemoryDatabase({ clock: () => now });
    await dao.upsert(database, 'u1', 'a');
    now = new Date('2026-06-02T08:00:00Z');
    await dao.upsert(database, 'u1', 'a');
    await dao.upsert(database, 'u1', 'b');
    await dao.upsert(database, 'u2', 'a');
    // The first day's stamp is gone, so the second upsert of 'a' changed the existing row instead
    // of adding one or skipping the write.
    expect(raw().selectValues(`SELECT DISTINCT updated_at FROM ${dao.table}`)).toEqual([now.getTime() / 1000]);
    expect(await dao.read(database, 'u1')).toEqual(new Set(['a', 'b']));

    await dao.remove(database, 'u1', 'a');
    // Removing an id that is no longer there matches no row and resolves normally.
    await dao.remove(database, 'u1', 'a');
    expect(await dao.read(database, 'u1')).toEqual(new Set(['b']));
    expect(await dao.read(database, 'u2')).toEqual(new Set(['a']));
  });
});

describe('favorite_item', () => {
  it('touches only episode favorites', async () => {
    const { database, raw } = createMemoryDatabase();
    await database.favoriteItemDao.replaceAll('u1', new Set(['e1']));
    // The DAO writes the episode type only, so a favorite of another type has to be added by raw
    // SQL.
    raw().exec(`INSERT INTO favorite_item (user_uuid, item_type, item_uuid) VALUES ('u1', 'note', 'n1')`);
    // Clearing the episodes must filter by type as well as by user, or the note would go with
    // them.
    await database.favoriteItemDao.replaceAll('u1', new Set());
    expect(await database.favoriteItemDao.getUserEpisodeUuids('u1')).toEqual(new Set());
    expect(raw().selectValues('SELECT item_uuid FROM favorite_item')).toEqual(['n1']);
  });
});

/*
 * Checks how a database is opened and whether the drizzle declarations agree with the CREATE TABLE
 * statements. Each test makes its own database, some with a `prepare` callback that sets up
 * existing content before the opening. Statements go through the database object first and are
 * awaited; only then does a test look at the result through raw(), which bypasses drizzle's
 * conversions and shows the stored values.
 */
import { getTableColumns, getTableName } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { DatabaseOpenError, SqliteError } from './database-errors';
import { allTables, createTableStatements } from './schema';
import { openAppSchema } from './schema-migration';
import { createMemoryDatabase } from './testing/memory-database';

// The log sink is shared by the whole module, so one left in place would keep collecting the lines
// of later tests.
afterEach(() => setLogSink(null));

/**
 * Holds just the columns that are NOT NULL and have no default, apart from the generated id;
 * everything else is left to the defaults or null.
 */
const download = {
  userUuid: 'u1',
  episodeUuid: 'e1',
  podcastUuid: 'p1',
  title: '第一集',
  podcastTitle: '播客',
  imageUrl: 'https://img/1.png',
  audioUrl: 'https://audio/1.mp3',
  filePath: 'podcast_downloads/u1/e1.mp3',
};

describe('opening the database', () => {
  it('creates the five tables in order on a first launch and stores version 1', async () => {
    const { database, raw } = createMemoryDatabase();
    await database.customStatement('PRAGMA foreign_keys = ON');
    const db = raw();
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    // The filter leaves out sqlite_sequence, the table SQLite itself adds for AUTOINCREMENT.
    expect(db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).toEqual(
      ['downloaded_episodes', 'playback_history', 'subscribed_podcasts', 'favorite_item', 'analytics_events'],
    );
    expect(db.selectValue('PRAGMA foreign_keys')).toBe(1);
  });

  it('opens a file of version 1 as it is, keeping its rows', async () => {
    const { database } = createMemoryDatabase({
      prepare: (db) => {
        // Brings the file to version 1 beforehand, so the later opening finds a matching version
        // and must not create the tables again.
        openAppSchema(db);
        db.exec(`INSERT INTO subscribed_podcasts (user_uuid, podcast_uuid) VALUES ('u1', 'p1')`);
      },
    });
    expect(await database.subscribedPodcastDao.getUserPodcastUuids('u1')).toEqual(new Set(['p1']));
  });

  it('adds the history indexes to a file of version 1 that was made without them', async () => {
    const { database, raw } = createMemoryDatabase({
      prepare: (db) => {
        // Only the tables are made and the version is set by hand, which leaves a valid version 1
        // file without its two indexes.
        for (const statement of createTableStatements) db.exec(statement);
        db.exec('PRAGMA user_version = 1');
        db.exec(`INSERT INTO playback_history (user_uuid, episode_uuid, episode_title) VALUES ('u1', 'e1', 't')`);
      },
    });
    expect((await database.playbackHistoryDao.getRecentlyPlayed('u1', 100)).map((r) => r.episodeUuid)).toEqual(['e1']);
    expect(raw().selectValue('PRAGMA user_version')).toBe(1);
    // Indexes that SQLite makes for UNIQUE and PRIMARY KEY constraints have a null sql column, so
    // this condition keeps only those created by a statement.
    expect(raw().selectValues("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL")).toEqual([
      'playback_history_user_played_at',
      'playback_history_user_updated_at',
    ]);
  });

  // The two cases reach different refusals in openAppSchema: version 2 fails the version check,
  // while version 0 passes it and is stopped by the count of one existing object. The last value
  // is the version expected to remain.
  it.each([
    ['another schema version', 'PRAGMA user_version = 2; CREATE TABLE notes (body TEXT)', 2],
    ['a foreign file without a version', 'CREATE TABLE notes (body TEXT)', 0],
  ])('refuses %s: every statement fails, the failure is logged, nothing is changed', async (_, setup, version) => {
    const lines: string[] = [];
    setLogSink((_level, message) => lines.push(message));
    const { database, raw } = createMemoryDatabase({
      prepare: (db) => {
        db.exec(setup);
        db.exec(`INSERT INTO notes VALUES ('kept')`);
      },
    });
    await expect(database.customStatement('PRAGMA foreign_keys = ON')).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(database.playbackHistoryDao.getUserHistory('u1')).rejects.toBeInstanceOf(DatabaseOpenError);
    // Two statements were rejected, yet the failed opening is logged once, not once per statement.
    expect(lines).toHaveLength(1);
    // Both refusal messages begin with the file name and end in the same words, so one pattern
    // fits either case.
    expect(lines[0]).toMatch(/^打开数据库失败: podcast_app\.sqlite .*left unchanged$/);
    const db = raw();
    expect(db.selectValue('PRAGMA user_version')).toBe(version);
    // No filter on internal tables here: even a sqlite_sequence left by a partly created schema
    // would fail the comparison.
    expect(db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual(['notes']);
    expect(db.selectValues('SELECT body FROM notes')).toEqual(['kept']);
  });
});

describe('schema', () => {
  it('declares in drizzle exactly the columns, in order and nullability, that the tables are created with', async () => {
    const { database, raw } = createMemoryDatabase();
    await database.customStatement('SELECT 1');
    // The loop below visits only tables declared in drizzle, so this count is what catches a
    // CREATE TABLE without a declaration.
    expect(createTableStatements).toHaveLength(allTables.length);
    for (const table of allTables) {
      // table_info lists the columns in creation order with notnull as 0 or 1. Types and defaults
      // are not compared here.
      const created = raw()
        .exec(`PRAGMA table_info("${getTableName(table)}")`, { rowMode: 'object', returnValue: 'resultRows' })
        .map((c) => [c.name, c.notnull === 1]);
      const declared = Object.values(getTableColumns(table)).map((c) => [c.name, c.notNull]);
      expect(declared).toEqual(created);
    }
  });

  it('fills the column defaults of a download row, from drizzle and from SQL alike', async () => {
    const { database, raw } = createMemoryDatabase({ clock: () => new Date('2026-03-01T04:00:00Z') });
    // Floored because the column holds whole seconds: an insert at 1000.9 s stores 1000, which
    // would be below an unfloored bound. The bounds come from the real clock, so created_at must
    // come from SQLite's time and not from the injected clock.
    const before = Math.floor(Date.now() / 1000);
    const id = await database.downloadedEpisodeDao.insert(download);
    // Naming only the required columns in plain SQL makes SQLite apply the defaults of the CREATE
    // TABLE statement, whereas the insert above uses drizzle's copies.
    raw().exec(
      `INSERT INTO downloaded_episodes (user_uuid, episode_uuid, podcast_uuid, title, podcast_title, image_url, audio_url, file_path)
       VALUES ('u1', 'e2', 'p1', 't', 'pt', 'i', 'a', 'f')`,
    );
    const rows = raw().exec(
      'SELECT id, status, progress, is_deleted, created_at FROM downloaded_episodes ORDER BY id',
      {
        rowMode: 'array',
        returnValue: 'resultRows',
      },
    );
    expect(rows[0][0]).toBe(id);
    for (const [, status, progress, isDeleted, createdAt] of rows) {
      // is_deleted is the stored 0 rather than false, since raw() skips the boolean mapping.
      expect([status, progress, isDeleted]).toEqual(['pending', 0, 0]);
      expect(createdAt).toBeGreaterThanOrEqual(before);
      expect(createdAt).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    }
  });

  it.each([
    [
      'playback_history',
      `INSERT INTO playback_history (user_uuid, episode_uuid, episode_title, is_completed) VALUES ('u', 'e', 't', 2)`,
    ],
    [
      'downloaded_episodes',
      `INSERT INTO downloaded_episodes (user_uuid, episode_uuid, podcast_uuid, title, podcast_title, image_url, audio_url, file_path, is_deleted)
       VALUES ('u', 'e', 'p', 't', 'pt', 'i', 'a', 'f', 2)`,
    ],
  ])('refuses a boolean of 2 in %s by its CHECK constraint', async (_, statement) => {
    const { database } = createMemoryDatabase();
    // The statement is plain SQL because drizzle's boolean mode writes only 0 or 1. It runs once,
    // and both checks below look at the same rejection.
    const failure = database.customStatement(statement);
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toThrow(/CHECK constraint failed/);
  });

  it('stores date-times in whole seconds and reads them back without the fraction', async () => {
    const { database, raw } = createMemoryDatabase();
    // One millisecond short of the next second, so rounding would give 04:00:01 and only dropping
    // the fraction gives 04:00:00.
    const noonish = new Date('2026-05-01T04:00:00.999Z');
    const id = await database.downloadedEpisodeDao.insert({ ...download, pubDate: noonish });
    expect(raw().selectValue('SELECT pub_date FROM downloaded_episodes')).toBe(Math.floor(noonish.getTime() / 1000));
    const row = await database.downloadedEpisodeDao.getById(id);
    expect(row?.pubDate).toEqual(new Date('2026-05-01T04:00:00.000Z'));
    // The column holds 1777608000 seconds, and the JSON form gives 1777608000000 milliseconds.
    expect(row?.toJson().pubDate).toBe(Date.parse('2026-05-01T04:00:00Z'));
  });
});

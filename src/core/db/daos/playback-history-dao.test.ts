/*
 * Pins down how playback progress is stored, listed and marked as synced, on a database whose
 * clock moves only when a case advances it. An upsert either adds to the listening time or, in
 * replace mode, sets it. The sync cases then read the pending rows, may write in between, and hand
 * the values they read back to be marked. That order matters, because a row counts as synced only
 * if it still is what was read. The last cases check the order of the newest-first reads and the
 * indexes behind them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../testing/memory-database';
import type { PlaybackHistoryWrite } from './playback-history-dao';

/** A database whose clock the test moves by hand. */
function setup() {
  // The clock function closes over this variable, so each `advance` shows in the next write
  // without building a new database.
  let now = new Date('2026-06-01T08:00:00Z');
  const memory = createMemoryDatabase({ clock: () => now });
  return {
    ...memory,
    dao: memory.database.playbackHistoryDao,
    advance(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000);
    },
  };
}

function write(episodeUuid: string, extra: Partial<PlaybackHistoryWrite> = {}): PlaybackHistoryWrite {
  return {
    userUuid: 'u1',
    episodeUuid,
    position: 100,
    duration: 3600,
    actualPlayDuration: 1000,
    isCompleted: false,
    episodeTitle: `节目 ${episodeUuid}`,
    podcastTitle: '播客',
    podcastUuid: 'p1',
    imageUrl: 'https://img/1.png',
    audioUrl: 'https://audio/1.mp3',
    ...extra,
  };
}

describe('PlaybackHistoryDao.upsert', () => {
  it('updates the existing row on a conflict, adding the listening time and keeping played_at', async () => {
    const { dao, advance } = setup();
    await dao.upsert(write('e1'));
    const first = await dao.getEntry('u1', 'e1');
    advance(60);
    await dao.upsert(
      write('e1', {
        position: 160,
        actualPlayDuration: 2000,
        episodeTitle: '新标题',
        cdnImageUrl: 'https://cdn/1.png',
      }),
    );
    // Listening time adds up, 1000 + 2000 = 3000, while position and title take the latest value.
    // The id and `playedAt` stay those of the first write, and only `updatedAt` follows the clock
    // by the minute it was advanced.
    const row = await dao.getEntry('u1', 'e1');
    expect(row).toMatchObject({
      id: first?.id,
      position: 160,
      actualPlayDuration: 3000,
      episodeTitle: '新标题',
      playedAt: first?.playedAt,
      updatedAt: new Date('2026-06-01T08:01:00Z'),
      lastSyncedAt: null,
      extra: '{"cdnImageUrl":"https://cdn/1.png"}',
    });
    expect(await dao.getUserHistory('u1')).toHaveLength(1);
  });

  it('in replace mode sets the listening time and writes the given change time', async () => {
    const { dao } = setup();
    await dao.upsert(write('e1', { actualPlayDuration: 5000 }));
    const cloudTime = new Date('2026-05-30T12:00:00Z');
    // The given time lies before the clock's, and it is stored all the same. The listening time
    // becomes 700, not 5700, so applying the same values again would not inflate it.
    const written = await dao.upsert(write('e1', { actualPlayDuration: 700, position: 42 }), {
      replace: true,
      changedAt: cloudTime,
    });
    // The answer describes the row as written, but without the user id, which `markSynced` takes
    // as an argument of its own.
    expect(written).toEqual({
      episodeUuid: 'e1',
      updatedAt: cloudTime,
      position: 42,
      duration: 3600,
      actualPlayDuration: 700,
      isCompleted: false,
    });
    expect((await dao.getEntry('u1', 'e1'))?.actualPlayDuration).toBe(700);
  });

  // For an hour-long episode the boundary is inclusive at 3570: 30 seconds left counts as
  // completed, 31 does not. A flag that is already set wins over the position, even at second 10.
  it.each([
    [3570, false, true],
    [3569, false, false],
    [10, true, true],
  ])('position %i of 3600 s with the completed flag %s counts as completed: %s', async (position, flag, completed) => {
    const { dao } = setup();
    await dao.upsert(write('e1', { position, isCompleted: flag }));
    expect((await dao.getEntry('u1', 'e1'))?.isCompleted).toBe(completed);
  });

  // Missing values are left out of the JSON, and with none left the column is null. An empty image
  // address counts as missing, but level 0 does not, so a plain truthiness check would lose it.
  // Levels are stored as strings.
  it.each([
    [undefined, undefined, null],
    ['', 3, '{"cdnAudioLevel":"3"}'],
    ['https://cdn/x.png', 0, '{"cdnImageUrl":"https://cdn/x.png","cdnAudioLevel":"0"}'],
  ])('stores the CDN image %j and level %j as extra %j', async (cdnImageUrl, cdnAudioLevel, extra) => {
    const { dao } = setup();
    await dao.upsert(write('e1', { cdnImageUrl, cdnAudioLevel }));
    expect((await dao.getEntry('u1', 'e1'))?.extra).toBe(extra);
  });
});

describe('PlaybackHistoryDao reads', () => {
  it("lists one user's history by first play, newest first", async () => {
    const { dao, advance } = setup();
    for (const e of ['a', 'b', 'c']) {
      await dao.upsert(write(e));
      advance(10);
    }
    await dao.upsert(write('a', { position: 200 })); // a replay keeps its place
    await dao.upsert(write('x', { userUuid: 'u2' }));
    // First plays were 10 seconds apart, which gives c, b, a. The replay of 'a' is the latest
    // write, so sorting by change time would put it first.
    expect((await dao.getUserHistory('u1')).map((r) => r.episodeUuid)).toEqual(['c', 'b', 'a']);
    expect(await dao.getEntry('u1', 'x')).toBeNull();
  });

  it('gives the JSON form with milliseconds and a null lastSyncedAt', async () => {
    const { dao } = setup();
    await dao.upsert(write('e1'));
    const json = (await dao.getEntry('u1', 'e1'))?.toJson();
    expect(json).toMatchObject({
      playedAt: Date.parse('2026-06-01T08:00:00Z'),
      lastSyncedAt: null,
      isCompleted: false,
    });
  });
});

describe('PlaybackHistoryDao sync state', () => {
  it('selects rows never synced or changed since, not rows synced at their last change', async () => {
    const { dao, raw, advance } = setup();
    for (const e of ['never', 'changed', 'synced']) await dao.upsert(write(e));
    // All three rows start out synced; the next steps turn two of them back into pending ones,
    // each for a different reason.
    await dao.markSynced(await dao.getPendingSync('u1'), 'u1');
    raw().exec(`UPDATE playback_history SET last_synced_at = NULL WHERE episode_uuid = 'never'`);
    // Time has to pass here so that the new change time of 'changed' lies after the sync time just
    // stored.
    advance(5);
    await dao.upsert(write('changed', { position: 300 }));
    await dao.upsert(write('someone', { userUuid: 'u2' }));
    // Sorted by name because this case is about which rows are selected, not about their order.
    expect((await dao.getPendingSync('u1')).map((r) => r.episodeUuid).sort()).toEqual(['changed', 'never']);
  });

  it('keeps a row pending that was written again after it was read for the upload', async () => {
    const { dao, advance } = setup();
    await dao.upsert(write('later'));
    await dao.upsert(write('sameSecond'));
    await dao.upsert(write('untouched'));
    // These values stand for what was uploaded. They must be read before the writes below, since
    // marking compares them with the rows as they are then.
    const sent = await dao.getPendingSync('u1');

    // While the upload is on its way the player writes two rows: one in a later second, one in the
    // very second it was read, which a comparison of updated_at alone could not tell apart.
    await dao.upsert(write('sameSecond', { position: 130, actualPlayDuration: 400 }));
    advance(3);
    await dao.upsert(write('later', { position: 160 }));
    await dao.markSynced(sent, 'u1');

    // 'later' has a new change time; 'sameSecond' kept its time but not its position and listening
    // time. Marking either would leave the newer progress out of the next upload.
    expect((await dao.getPendingSync('u1')).map((r) => r.episodeUuid).sort()).toEqual(['later', 'sameSecond']);
    const untouched = await dao.getEntry('u1', 'untouched');
    // The sync time is the row's own change time, not the moment of marking: the clock is already
    // 3 seconds further on.
    expect(untouched?.lastSyncedAt).toEqual(untouched?.updatedAt);

    await dao.markSynced(await dao.getPendingSync('u1'), 'u1');
    expect(await dao.getPendingSync('u1')).toEqual([]);
  });

  it('marks nothing for an empty list or for rows of another user', async () => {
    const { dao } = setup();
    await dao.upsert(write('e1'));
    const sent = await dao.getPendingSync('u1');
    await dao.markSynced([], 'u1');
    // The rows are real and unchanged, but they belong to u1, so marking them for u2 finds
    // nothing.
    await dao.markSynced(sent, 'u2');
    expect(await dao.getPendingSync('u1')).toHaveLength(1);
  });

  it('marks a pulled row with the values the upsert answered', async () => {
    const { dao } = setup();
    await dao.upsert(write('e1', { actualPlayDuration: 100 }));
    const pulled = await dao.upsert(write('e1', { actualPlayDuration: 900, position: 3590 }), {
      replace: true,
      changedAt: new Date('2026-06-02T00:00:00Z'),
    });
    // The upsert's answer goes straight into the marking, with no second read. It has to match the
    // stored row, here with 900 as the listening time and the given change time, or the row would
    // stay pending.
    await dao.markSynced([pulled], 'u1');
    expect(await dao.getPendingSync('u1')).toEqual([]);
  });

  it('marks uploads larger than one statement can bind', async () => {
    const { database, dao } = setup();
    // The values are written into the SQL text, so filling the table binds no parameters itself
    // and only the marking has to cope with the number of rows.
    const rows = Array.from({ length: 6000 }, (_, i) => `(${i}, 'u1', 'e${i}', 't', 1780300800)`);
    await database.customStatement(
      `INSERT INTO playback_history (id, user_uuid, episode_uuid, episode_title, updated_at) VALUES ${rows.join(', ')}`,
    );
    await dao.markSynced(await dao.getPendingSync('u1'), 'u1');
    expect(await dao.getPendingSync('u1')).toEqual([]);
  });
});

describe('reading the newest rows', () => {
  // Rows are first played in the order e1, e2, e3, and e1 is then played again. By first play e1
  // stays last; by change time it moves to the front. The constant assertion keeps the method
  // names as literal types, which `dao[read]` needs.
  it.each([
    ['getRecentlyPlayed', 'played_at', ['e3', 'e2', 'e1'], 'playback_history_user_played_at'],
    ['getUserHistoryPage', 'updated_at', ['e1', 'e3', 'e2'], 'playback_history_user_updated_at'],
  ] as const)('%s: newest %s first, the limit, one user, through its index', async (read, column, order, index) => {
    const { dao, advance, raw } = setup();
    for (const uuid of ['e1', 'e2', 'e3']) {
      await dao.upsert(write(uuid));
      advance(10);
    }
    // Written later than the first plays of u1, this row would show up in the lists if the user
    // filter were missing.
    await dao.upsert(write('e9', { userUuid: 'u2' }));
    await dao.upsert(write('e1'));
    expect((await dao[read]('u1', 3)).map((r) => r.episodeUuid)).toEqual(order);
    expect((await dao[read]('u1', 2)).map((r) => r.episodeUuid)).toEqual(order.slice(0, 2));
    // The plan is taken from the statement spelled out here, not from the DAO's own query, so a
    // change to the filter or order there has to be repeated here.
    const plan = raw()
      .exec(
        `EXPLAIN QUERY PLAN SELECT * FROM playback_history WHERE user_uuid = 'u1' ORDER BY ${column} DESC, id DESC LIMIT 100`,
        { rowMode: 'object', returnValue: 'resultRows' },
      )
      .map((r) => String(r.detail))
      .join('\n');
    expect(plan).toContain(index);
    // SQLite names a temporary B-tree in the plan when it must sort by itself. Without one, the
    // index delivers the full order, the tie-break by id included, and the limit can stop the scan
    // early.
    expect(plan).not.toContain('TEMP B-TREE');
  });
});

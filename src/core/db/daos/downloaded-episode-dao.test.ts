/*
 * Follows downloaded-episode rows through insert, lookup, update and deletion on an in-memory
 * database with a fixed clock. A small factory fills the columns of a valid row, and each case
 * overrides just the ones it is about. Writes are judged twice: by the row count the DAO answers
 * and by reading the row back.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../database-errors';
import type { DownloadedEpisodesCompanion } from '../rows';
import { createMemoryDatabase } from '../testing/memory-database';

const completedAt = new Date('2026-06-01T08:30:00Z');

function setup() {
  // Each call builds a separate database, so cases share no rows and the first insert gets id 1,
  // which the JSON case relies on.
  const memory = createMemoryDatabase({ clock: () => completedAt });
  return { ...memory, dao: memory.database.downloadedEpisodeDao };
}

function download(episodeUuid: string, extra: Partial<DownloadedEpisodesCompanion> = {}): DownloadedEpisodesCompanion {
  return {
    userUuid: 'u1',
    episodeUuid,
    podcastUuid: 'p1',
    title: `节目 ${episodeUuid}`,
    podcastTitle: '播客',
    imageUrl: 'https://img/cover.png',
    audioUrl: `https://audio/${episodeUuid}.mp3`,
    filePath: `podcast_downloads/u1/${episodeUuid}.mp3`,
    ...extra,
  };
}

describe('DownloadedEpisodeDao', () => {
  it('refuses a second row for the same episode and user, and keeps serving afterwards', async () => {
    const { dao } = setup();
    await dao.insert(download('e1'));
    // The promise is kept instead of awaited so that several assertions can inspect one and the
    // same rejection; the insert runs once.
    const second = dao.insert(download('e1', { taskId: 'again' }));
    await expect(second).rejects.toBeInstanceOf(SqliteError);
    await expect(second).rejects.toThrow(/UNIQUE constraint failed/);
    // The refused statement leaves no trace in the error: no bound values, no addresses.
    await expect(second).rejects.not.toThrow(/audio/);
    expect(await dao.insert(download('e1', { userUuid: 'u2' }))).toBeGreaterThan(0);
    // A null task id shows that the refused insert, which carried 'again', did not overwrite the
    // first row.
    expect((await dao.getForUser('u1')).map((r) => r.taskId)).toEqual([null]);
  });

  it('lists and finds only downloads that are not soft-deleted, newest first', async () => {
    const { dao } = setup();
    const at = (s: string) => new Date(`2026-06-01T${s}Z`);
    await dao.insert(download('old', { createdAt: at('08:00:00') }));
    await dao.insert(download('new', { createdAt: at('09:00:00') }));
    // This row is the newest of u1, so it would head the list if the soft-delete filter were
    // dropped.
    const hidden = await dao.insert(download('gone', { createdAt: at('10:00:00'), isDeleted: true }));
    await dao.insert(download('other', { userUuid: 'u2', createdAt: at('11:00:00') }));

    expect((await dao.getForUser('u1')).map((r) => r.episodeUuid)).toEqual(['new', 'old']);
    expect(await dao.getByEpisodeAndUser('gone', 'u1')).toBeNull();
    expect((await dao.getByEpisodeAndUser('old', 'u1'))?.episodeUuid).toBe('old');
    // Reading by id still sees a soft-deleted row: the flag is a filter of the user's lists only.
    expect((await dao.getById(hidden))?.isDeleted).toBe(true);
  });

  it('updates only the named columns and counts the rows it changed', async () => {
    const { dao } = setup();
    const id = await dao.insert(download('e1'));
    expect(await dao.setTaskId(id, 'u1_e1')).toBe(1);
    expect(await dao.setStatus(id, 'failed', { errorMessage: '网络错误' })).toBe(1);
    // No message is given, so the update leaves that column out and the text from the failed state
    // survives the move back to downloading.
    expect(await dao.setStatus(id, 'downloading')).toBe(1);
    expect(await dao.setProgress(id, 0.25)).toBe(1);
    let row = await dao.getByTaskId('u1_e1');
    expect([row?.status, row?.errorMessage, row?.progress]).toEqual(['downloading', '网络错误', 0.25]);

    await dao.setStatus(id, 'failed', { errorMessage: '空间不足' });
    expect((await dao.getById(id))?.errorMessage).toBe('空间不足');

    // A null file size is accepted. Progress jumps from 0.25 to 1, and the completion time comes
    // from the database clock, not from the caller.
    expect(await dao.markCompleted(id, null)).toBe(1);
    row = await dao.getById(id);
    expect([row?.status, row?.progress, row?.fileSize, row?.completedAt]).toEqual(['completed', 1, null, completedAt]);
    expect(row?.title).toBe('节目 e1');

    // An unknown id is no error: the update matches no row and answers 0, as the repeated delete
    // below does.
    expect(await dao.setProgress(999, 0.5)).toBe(0);
    expect(await dao.deleteById(id)).toBe(1);
    expect(await dao.deleteById(id)).toBe(0);
    expect(await dao.getById(id)).toBeNull();
  });

  it('gives rows value equality and a JSON form with times in milliseconds', async () => {
    const { dao } = setup();
    const id = await dao.insert(download('e1', { createdAt: completedAt }));
    const a = await dao.getById(id);
    const b = await dao.getById(id);
    expect(a?.equals(b)).toBe(true);
    await dao.setProgress(id, 0.5);
    // A row object is a snapshot: `a` still holds the progress it was read with, so one changed
    // column is enough to make the two unequal.
    expect(a?.equals(await dao.getById(id))).toBe(false);
    expect(a?.toJson()).toMatchObject({ id: 1, createdAt: completedAt.getTime(), isDeleted: false, completedAt: null });
  });
});

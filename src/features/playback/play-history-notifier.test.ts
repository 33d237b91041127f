/*
 * Checks loading a user's play history over an in-memory database: order, paging, a load overtaken
 * by a newer one, and a failed read. Each test builds its own database and container, writes rows
 * through the DAO and reads them back through the provider. Creating the notifier already starts a
 * load, so a test either waits for that one or calls `refresh`, which supersedes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseFactorySlot } from '@/core/db';
import { createMemoryDatabase } from '@/core/db/testing/memory-database';
import { createAppContainer } from '@/core/state';
import { historyFirstPageSize, historyReadPageSize, playHistoryProvider } from './play-history-notifier';

function setup() {
  const { database } = createMemoryDatabase();
  const container = createAppContainer();
  appDatabaseFactorySlot.set(container, () => database);
  const write = (uuid: string, user: string, changedAt = new Date()) =>
    database.playbackHistoryDao.upsert(
      {
        userUuid: user,
        episodeUuid: uuid,
        position: 10,
        duration: 600,
        actualPlayDuration: 0,
        isCompleted: false,
        episodeTitle: uuid,
        cdnImageUrl: `https://cdn.example/${uuid}.png`,
      },
      { changedAt },
    );
  return { database, container, write };
}

describe('PlayHistoryNotifier', () => {
  // The rows go in out of order and the other user's row is the newest, so neither insertion order
  // nor a read without the user filter would pass.
  it("loads the user's rows when first read, newest write first", async () => {
    const { container, write } = setup();
    await write('old', 'u1', new Date(2024, 0, 1));
    await write('new', 'u1', new Date(2024, 0, 3));
    await write('other', 'u2', new Date(2024, 0, 4));
    await write('mid', 'u1', new Date(2024, 0, 2));

    expect(container.read(playHistoryProvider('u1')).isLoading).toBe(true);
    await vi.waitFor(() => expect(container.read(playHistoryProvider('u1')).isLoading).toBe(false));
    const state = container.read(playHistoryProvider('u1'));
    expect(state.isLoading).toBe(false);
    expect(state.items.map((i) => i.uuid)).toEqual(['new', 'mid', 'old']);
    expect(state.items[0].cdnImageUrl).toBe('https://cdn.example/new.png');
    expect([...state.grouped.values()].flat().map((i) => i.uuid)).toEqual(['new', 'mid', 'old']);
  });

  // With pages of 500 this is 1007 rows, read as 100, 500 and 407; the short page ends the load.
  // The newest second holds two rows and the older ones three, so the first page stops after two
  // rows of a run and the second after one: a cursor on the time alone would lose or repeat rows
  // there.
  it('reads a history longer than a page whole, in order, with rows of one write time neither lost nor repeated', async () => {
    const { container, write } = setup();
    // Three rows share each second, so pages often end inside a run of equal times.
    for (let i = 0; i < historyReadPageSize * 2 + 7; i++)
      await write(`e${i}`, 'u1', new Date(2024, 0, 1, 0, 0, Math.floor(i / 3)));
    const notifier = playHistoryProvider('u1').notifier(container);
    await notifier.refresh();
    const uuids = notifier.state.items.map((i) => i.uuid);
    expect(uuids).toHaveLength(historyReadPageSize * 2 + 7);
    expect(new Set(uuids).size).toBe(uuids.length);
    const times = notifier.state.items.map((i) => i.updatedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('shows the first rows while the rest are read, and a newer load drops the older one', async () => {
    const { database, container, write } = setup();
    for (let i = 0; i < historyFirstPageSize + 5; i++) await write(`e${i}`, 'u1', new Date(2024, 0, 1, 0, i));
    const notifier = playHistoryProvider('u1').notifier(container);
    // The first read goes on past its first page; it must be over before the reads are held.
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(historyFirstPageSize + 5));
    const dao = database.playbackHistoryDao;
    // Bound before the spy goes in, so the mock below reaches the real read and not itself.
    const read = dao.getUserHistoryPage.bind(dao);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const spy = vi.spyOn(dao, 'getUserHistoryPage').mockImplementation(async (...args) => {
      const rows = await read(...args);
      if (args[2]) await held; // every page after the first
      return rows;
    });
    const first = notifier.refresh();
    // All 105 rows are already listed, so a length of 100 can come only from this refresh's first
    // page.
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(historyFirstPageSize));
    expect(notifier.state.isLoading).toBe(false);

    // Another write, then a newer load: the older load's late pages must not put the list back.
    await write('newest', 'u1', new Date(2024, 0, 2));
    // The newer load must read without the hold: `release` is called only after it ends, so it
    // could otherwise wait forever.
    spy.mockImplementation(read);
    await notifier.refresh();
    // The older load runs to its end before the checks, so a late page put back by it would show.
    release();
    await first;
    expect(notifier.state.items).toHaveLength(historyFirstPageSize + 6);
    expect(notifier.state.items[0].uuid).toBe('newest');
    expect([...notifier.state.grouped.values()].flat()).toHaveLength(historyFirstPageSize + 6);
  });

  it('keeps the items on a failed read, reports it, and clears the error on the next good one', async () => {
    const { database, container, write } = setup();
    await write('e1', 'u1');
    const notifier = playHistoryProvider('u1').notifier(container);
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(1));
    // Only the next read fails; later ones reach the real method. The single row fits the first
    // page, so each refresh makes one read.
    const read = vi
      .spyOn(database.playbackHistoryDao, 'getUserHistoryPage')
      .mockRejectedValueOnce(new Error('disk gone'));
    await notifier.refresh();
    expect(notifier.state.error).toBe('加载历史记录失败: Error: disk gone');
    expect(notifier.state.items).toHaveLength(1);
    await notifier.refresh();
    expect(read).toHaveBeenCalledTimes(2);
    expect(notifier.state.error).toBeNull();
  });
});

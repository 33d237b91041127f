/*
 * Exercises the play history provider over an in-memory database placed in the container's factory
 * slot, so rows written through the DAO are what the notifier reads. Covers the first load with
 * its order and user filter, then a failed refresh followed by a good one.
 */
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseFactorySlot } from '../../core/db';
import { createMemoryDatabase } from '../../core/db/testing/memory-database';
import { createAppContainer } from '../../core/state';
import { playHistoryProvider } from './play-history-notifier';

/**
 * The first load is started by reading the provider and hands back no promise to await, so a short
 * real delay lets it finish.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 20));

function setup() {
  const { database } = createMemoryDatabase();
  const container = createAppContainer();
  // Must be set before the provider is first read, because that read starts the load from the
  // database.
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
  it("loads the user's rows when first read, newest write first", async () => {
    const { container, write } = setup();
    // Written out of date order, so the expected order can only come from `changedAt`. The row of
    // u2 is the newest of all, and its absence shows that the list is limited to u1.
    await write('old', 'u1', new Date(2024, 0, 1));
    await write('new', 'u1', new Date(2024, 0, 3));
    await write('other', 'u2', new Date(2024, 0, 4));
    await write('mid', 'u1', new Date(2024, 0, 2));

    expect(container.read(playHistoryProvider('u1')).isLoading).toBe(true);
    await settle();
    const state = container.read(playHistoryProvider('u1'));
    expect(state.isLoading).toBe(false);
    expect(state.items.map((i) => i.uuid)).toEqual(['new', 'mid', 'old']);
    expect(state.items[0].cdnImageUrl).toBe('https://cdn.example/new.png');
    expect([...state.grouped.values()].flat().map((i) => i.uuid)).toEqual(['new', 'mid', 'old']);
  });

  it('keeps the items on a failed read, reports it, and clears the error on the next good one', async () => {
    const { database, container, write } = setup();
    await write('e1', 'u1');
    const notifier = playHistoryProvider('u1').notifier(container);
    await settle();
    // The spy goes in after the first load has settled, so the two calls counted below are the two
    // refreshes. Only the first is rejected; the next reaches the real method.
    const read = vi
      .spyOn(database.playbackHistoryDao, 'getUserHistoryByLastWrite')
      .mockRejectedValueOnce(new Error('disk gone'));
    await notifier.refresh();
    expect(notifier.state.error).toBe('加载历史记录失败: Error: disk gone');
    expect(notifier.state.items).toHaveLength(1);
    await notifier.refresh();
    expect(read).toHaveBeenCalledTimes(2);
    expect(notifier.state.error).toBeNull();
  });
});

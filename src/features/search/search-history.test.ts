/*
 * Tests the stored history first through the storage functions alone, then through the notifier
 * with a signed-in user. Both parts run against the fake session's in-memory preferences, which
 * the tests also read and fill directly to check the raw text under a user's key.
 */
import { describe, expect, it } from 'vitest';
import { fakeSessionPerTest } from '@/test/fake-session';
import { authProvider } from '@/features/account';
import { searchHistoryListProvider, searchHistoryProvider } from './search-history-notifier';
import {
  clearStoredSearchHistory,
  readSearchHistory,
  removeStoredSearchKeyword,
  saveSearchKeyword,
} from './search-history-storage';

const session = fakeSessionPerTest();

/**
 * The raw text under the user's key, undefined when there is none. The key is spelled out here, so
 * a changed prefix in the storage code fails these tests.
 */
const stored = (userId: string) => session.prefs.memory.get(`search_history_${userId}`);

describe('stored search history', () => {
  it('keeps trimmed keywords newest first, each once', async () => {
    await saveSearchKeyword('42', '  播客  ');
    await saveSearchKeyword('42', 'ai');
    // Saved a second time, the keyword moves from second place to the front instead of appearing
    // twice. The blank one that follows is trimmed to nothing and not written.
    await saveSearchKeyword('42', '播客');
    await saveSearchKeyword('42', '   ');
    expect(await readSearchHistory('42')).toEqual(['播客', 'ai']);
    expect(stored('42')).toBe(JSON.stringify(['播客', 'ai']));
    expect(await readSearchHistory('7')).toEqual([]);
  });

  it('drops the oldest keyword at the 51st', async () => {
    // The 51st save makes a list of 51 with k51 in front, and the cut to 50 takes off k1, which
    // leaves k2 as the last.
    for (let i = 1; i <= 51; i++) await saveSearchKeyword('42', `k${i}`);
    const history = await readSearchHistory('42');
    expect(history).toHaveLength(50);
    expect(history[0]).toBe('k51');
    expect(history.at(-1)).toBe('k2');
  });

  // The first text fails in JSON.parse. The other three are valid JSON but not an array of
  // strings, so the schema rejects them.
  it.each(['not json', '{"a":1}', '[1,2]', '"text"'])(
    'reads %j as empty and overwrites it with the next keyword',
    async (text) => {
      session.prefs.memory.set('search_history_42', text);
      expect(await readSearchHistory('42')).toEqual([]);
      // Removal returns before it writes when the list cannot be read, so the broken text stays
      // until the next save replaces it.
      await removeStoredSearchKeyword('42', 'x');
      expect(stored('42')).toBe(text);
      await saveSearchKeyword('42', '新词');
      expect(await readSearchHistory('42')).toEqual(['新词']);
    },
  );

  it('removes one keyword, and clearing removes the key', async () => {
    await saveSearchKeyword('42', 'a');
    await saveSearchKeyword('42', 'b');
    // The stored removal trims its argument, so " a " finds "a".
    await removeStoredSearchKeyword('42', ' a ');
    expect(await readSearchHistory('42')).toEqual(['b']);
    await clearStoredSearchHistory('42');
    expect(session.prefs.memory.has('search_history_42')).toBe(false);
  });
});

describe('SearchHistoryNotifier', () => {
  it('loads the signed-in user’s history and keeps it in step with the store', async () => {
    session.prefs.memory.set('search_history_u1', JSON.stringify(['旧词']));
    const c = await session.signedIn('u1');
    const n = searchHistoryProvider.notifier(c);
    await n.settled;
    expect(c.read(searchHistoryListProvider)).toEqual(['旧词']);

    await n.addKeyword(' 新词 ');
    await n.addKeyword('旧词');
    expect(c.read(searchHistoryListProvider)).toEqual(['旧词', '新词']);
    await n.removeKeyword('新词');
    expect(c.read(searchHistoryListProvider)).toEqual(['旧词']);
    await n.clearAll();
    expect(c.read(searchHistoryListProvider)).toEqual([]);
    expect(session.prefs.memory.has('search_history_u1')).toBe(false);
    expect(n.state.error).toBeNull();
  });

  it('shows and stores nothing while signed out', async () => {
    const c = await session.signedIn(null);
    const n = searchHistoryProvider.notifier(c);
    // Returns before it reaches the store, since there is no user id to build a key from.
    await n.addKeyword('播客');
    expect(c.read(searchHistoryListProvider)).toEqual([]);
    expect([...session.prefs.memory.keys()].filter((k) => k.startsWith('search_history'))).toEqual([]);
  });

  it('shows the next user’s own history after a user change, never the previous one’s', async () => {
    session.prefs.memory.set('search_history_u2', JSON.stringify(['u2 的词']));
    const c = await session.signedIn('u1');
    const n = searchHistoryProvider.notifier(c);
    await n.addKeyword('u1 的词');
    expect(c.read(searchHistoryListProvider)).toEqual(['u1 的词']);

    await authProvider.notifier(c).logout();
    // No wait for settled is needed: the reset at the user change empties the list without a load.
    expect(c.read(searchHistoryListProvider)).toEqual([]);
    await authProvider.notifier(c).onLoginSuccess('u2', 'token2', 'refresh2', null);
    // Read after the login, settled is the promise of u2's load and not the one made for u1.
    await n.settled;
    expect(c.read(searchHistoryListProvider)).toEqual(['u2 的词']);
    expect(JSON.parse(String(stored('u1')))).toEqual(['u1 的词']);
  });

  it('keeps the list and records the error when the store fails', async () => {
    const c = await session.signedIn('u1');
    const n = searchHistoryProvider.notifier(c);
    await n.addKeyword('a');
    session.prefs.failInstance = true;
    // The save rejects before the list in memory is touched, so "b" does not appear and just the
    // error is recorded.
    await n.addKeyword('b');
    expect(c.read(searchHistoryListProvider)).toEqual(['a']);
    expect(n.state.error).toContain('preferences unavailable');
  });
});

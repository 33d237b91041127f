/*
 * Checks which requests start-up sends ahead, and in what order. The mocked modules push a label
 * into one shared array instead of loading or sending anything, while the session is restored from
 * fake secure storage. Each test fills that storage, calls startAhead and compares the array,
 * which is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingStartLocationProvider } from '@/core/router';
import { type AppContainer, createAppContainer } from '@/core/state';
import { FakeSecureStorage, GatedSecureStorage } from '@/platform/secure-storage/fake';
import { setSecureStorage } from '@/platform/secure-storage';
import { startAhead } from './start-ahead';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and need this array to
 * exist.
 */
const sent = vi.hoisted(() => [] as string[]);

// What start-ahead loads and starts besides the signed-in listener's requests is left out here.
vi.mock('./load-ahead', () => ({ loadAhead: () => undefined }));
vi.mock('@/features/settings', () => ({ prefetchVersionInfo: () => void sent.push('version') }));
vi.mock('@/core/db/database-providers', () => ({
  appDatabaseProvider: { get: () => ({ customStatement: async () => undefined }) },
}));
vi.mock('@/features/account/user-info-notifier', () => ({}));
vi.mock('@/features/sync/id-set-startup', () => ({
  prefetchIdSets: (_c: AppContainer, userId: string) => void sent.push(`id sets:${userId}`),
}));
vi.mock('@/features/feed/recommend-notifier', () => ({
  recommendProvider: { notifier: () => void sent.push('feed') },
}));

function containerWith(storage: FakeSecureStorage, session: Record<string, string>): AppContainer {
  for (const [key, value] of Object.entries(session)) storage.values.set(key, value);
  setSecureStorage(storage);
  return createAppContainer();
}

/** Lets the loads and the session's reads settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  sent.length = 0;
  setSecureStorage(null);
});

describe('startAhead', () => {
  // While the gate is closed the login state stays loading, so only the version request, which
  // does not wait for it, goes out.
  it('sends the id lists and then the feed once the session is restored, not before', async () => {
    const storage = new GatedSecureStorage();
    const c = containerWith(storage, { accessToken: 'a', userId: 'u1' });
    startAhead(c);
    await settle();
    expect(sent).toEqual(['version']);
    storage.open();
    await vi.waitFor(() => expect(sent).toEqual(['version', 'id sets:u1', 'feed']));
  });

  // The query is cut off before the path is compared, so '/recommend?from=share' counts as the
  // feed's tab and '/search' does not.
  it.each([
    ['a signed-out listener: neither', {}, null, ['version']],
    [
      'a start that returns to another page: the id lists, not the feed',
      { accessToken: 'a', userId: 'u1' },
      '/search',
      ['version', 'id sets:u1'],
    ],
    [
      "a start that returns to the feed's own tab: both",
      { accessToken: 'a', userId: 'u1' },
      '/recommend?from=share',
      ['version', 'id sets:u1', 'feed'],
    ],
  ])('%s', async (_name, session, opened, expected) => {
    const c = containerWith(new FakeSecureStorage(), session);
    if (opened) pendingStartLocationProvider.notifier(c).setPending(opened);
    startAhead(c);
    // A fixed number of turns rather than waitFor, which would pass as soon as the list matched
    // and miss an unwanted 'feed' arriving later.
    for (let i = 0; i < 5; i++) await settle();
    expect(sent).toEqual(expected);
  });
});

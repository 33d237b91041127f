/*
 * Exercises the id sets at three levels. The repositories run on stubbed page lists and an
 * in-memory database, which pins where paging stops and when rows are replaced. The login and
 * start-up flows then run through real notifiers against a local backend, with faults injected per
 * endpoint. The last group checks that hiding the page triggers the saving and upload handlers,
 * and that disposal removes them. The database is created by the test and handed to the app, so
 * rows can be seeded before a flow and read after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIP_FAVORITES, VIP_SUBSCRIPTIONS } from '@/../local-backend/src/seed/demo-data';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { loginWithSms } from '@/../local-backend/src/testing';
import { ApiClient } from '@/core/api/api-client';
import type { EpisodesApiService } from '@/core/api/episodes-api-service';
import type { PodcastApiService } from '@/core/api/podcast-api-service';
import { type AppDatabase, appDatabaseFactorySlot, databaseInitProvider } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { setLogSink } from '@/core/log';
import type { Pagination } from '@/core/models/pagination';
import { type AppContainer, createAppContainer } from '@/core/state';
import { setPageLifecycle } from '@/platform/page-lifecycle';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { injectFault, receivedBodies, resetBackend, signedInApp, vipPhone } from '@/test/backend-session';
import { authProvider, registerAuthPort } from '@/features/account';
import { playlistProvider } from '@/features/playback/playlist-notifier';
import { registerPlayer } from '@/features/playback/register-player';
import { FavoriteRepository } from './favorite-repository';
import { favoriteIdsProvider, favoriteSetProvider, isFavoriteProvider } from './favorite-set-notifier';
import { initFavoriteSync, initSubscriptionSync } from './id-set-startup';
import { playHistorySyncServiceProvider } from './play-history-sync-service';
import { registerPlaybackCore } from './register-playback-core';
import { isSubscribedProvider, subscribedIdsProvider, subscribedSetProvider } from './subscribed-set-notifier';
import { SubscriptionRepository } from './subscription-repository';
import { setSecureStorage } from '@/platform/secure-storage';

/** A server id list of `total` ids answered page by page; `failPage` answers that page with a refusal. */
function idPages(total: number, options: { haveMore?: (page: number) => boolean; failPage?: number } = {}) {
  // Holds the page numbers in the order asked, so a test can tell where the paging stopped.
  const requested: number[] = [];
  const answer = (p: Pagination) => {
    requested.push(p.page);
    // With 250 ids and a page size of 100, page 3 slices 200 to 300 and gets the 50 that exist; a
    // page past the end is empty.
    const ids = Array.from({ length: total }, (_, i) => `id-${i}`).slice(
      (p.page - 1) * p.page_size,
      p.page * p.page_size,
    );
    // A refused page still carries its ids, so code that skipped the isSuccess check would store
    // them.
    const refused = p.page === options.failPage;
    return {
      code: refused ? 10001 : 0,
      msg: refused ? '服务繁忙' : '',
      isSuccess: !refused,
      ids,
      total,
      have_more: options.haveMore?.(p.page) ?? p.page * p.page_size < total,
    };
  };
  // Both stubs share one answer function and one request log. The casts are needed because each
  // stub has a single method; calling another one on it would fail.
  return {
    requested,
    podcasts: {
      getSubscribedUuids: async (p: Pagination) => {
        const a = answer(p);
        return { ...a, podcast_uuid_list: a.ids };
      },
    } as unknown as PodcastApiService,
    episodes: {
      getFavoriteUuids: async (p: Pagination) => {
        const a = answer(p);
        return { ...a, episode_uuid_list: a.ids };
      },
    } as unknown as EpisodesApiService,
  };
}

describe('id-set repositories', () => {
  let database: AppDatabase;
  beforeEach(() => {
    database = createMemoryAppDatabase();
  });

  const never = (): boolean => false;
  // A short page ends the list: 250 ids stop at page 3 with 50. The 200 favorites fill page 2
  // exactly, so an empty page 3 is needed to see the end. With have_more false, subscriptions stop
  // after a full page 1 and keep 100 of 300, while favorites ignore the flag and read on to the 50
  // ids of page 2.
  it.each<[string, 'subscriptions' | 'favorites', number, (() => boolean) | undefined, number[], number]>([
    ['250 subscriptions', 'subscriptions', 250, undefined, [1, 2, 3], 250],
    ['a full first page that says no more follow', 'subscriptions', 300, never, [1], 100],
    ['200 favorites', 'favorites', 200, undefined, [1, 2, 3], 200],
    ['favorites, whatever have_more says', 'favorites', 150, never, [1, 2], 150],
  ])('pages through %s', async (_name, kind, total, haveMore, pages, size) => {
    const server = idPages(total, { haveMore });
    const repo =
      kind === 'subscriptions'
        ? new SubscriptionRepository(database, server.podcasts)
        : new FavoriteRepository(database, server.episodes);
    await repo.syncFromServer('u1');
    // Read back from the repository instead of using the ids the sync answers, so the size counts
    // what was stored.
    const ids = await repo.getLocalUuids('u1');
    expect(server.requested).toEqual(pages);
    expect(ids.size).toBe(size);
  });

  it('leaves the rows as they were when a later page is refused, and replaces them all when it succeeds', async () => {
    await database.subscribedPodcastDao.replaceAll('u1', new Set(['old-1', 'old-2']));
    // A second user's row shows that the replacement stays within one user.
    await database.subscribedPodcastDao.replaceAll('u2', new Set(['other']));
    // Page 1 has already delivered 100 ids when page 2 is refused, so writing page by page would
    // show up as changed rows below.
    const refused = new SubscriptionRepository(database, idPages(250, { failPage: 2 }).podcasts);
    await expect(refused.syncFromServer('u1')).rejects.toThrow('获取订阅列表失败: 服务繁忙');
    expect(await refused.getLocalUuids('u1')).toEqual(new Set(['old-1', 'old-2']));

    // An empty list is a valid answer, not a failure: page 1 holds 0 ids, which ends the paging
    // and must clear the user's rows.
    const empty = new SubscriptionRepository(database, idPages(0).podcasts);
    await empty.syncFromServer('u1');
    expect(await empty.getLocalUuids('u1')).toEqual(new Set());
    expect(await empty.getLocalUuids('u2')).toEqual(new Set(['other']));
  });
});

describe('id sets and the login sync against the local backend', () => {
  let backend: RunningBackend;
  let container: AppContainer;
  let database: AppDatabase;
  let logs: string[];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the running
    // backend.
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await resetBackend(backend);
    database = createMemoryAppDatabase();
    logs = [];
    setLogSink((_l, m) => logs.push(m));
  });
  // The log sink and the secure storage are module-wide and would leak into the next test if not
  // cleared. The container may be unset when a test fails early.
  afterEach(() => {
    container?.dispose();
    setLogSink(null);
    setSecureStorage(null);
  });

  function withDatabase(c: AppContainer): AppContainer {
    // The factory hands out the test's own database, so seeded rows are the ones the app code
    // meets.
    appDatabaseFactorySlot.set(c, () => database);
    return c;
  }

  it('after a login loads both sets from the server, replacing stale rows, then pulls the cloud history', async () => {
    // A signed-out app at start: registered, database started, nobody signed in yet.
    setSecureStorage(new FakeSecureStorage());
    container = withDatabase(createAppContainer());
    registerAuthPort(container);
    registerPlaybackCore(container);
    // Lets the restore from the empty storage finish first, so it cannot overlap the login below.
    await authProvider.notifier(container).restored;
    ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
    await databaseInitProvider.get(container);

    const session = await loginWithSms(backend, vipPhone);
    const user = session.userUuid;
    // This podcast is not in the server's list, so it must be gone after the login; a merge
    // instead of a replacement would keep it.
    await database.subscribedPodcastDao.replaceAll(user, new Set(['pc-063']));
    // The episode row is stale and must go. The note row shares the table but has another item
    // type, and replacing the favorites must leave it alone.
    await database.db.insert(database.favoriteItem).values([
      { userUuid: user, itemType: 'episode', itemUuid: 'ep-0599', updatedAt: new Date() },
      { userUuid: user, itemType: 'note', itemUuid: 'note-1', updatedAt: new Date() },
    ]);
    await authProvider.notifier(container).onLoginSuccess(user, session.accessToken, session.refreshToken, null);

    // Checked without polling: both sets have to be loaded by the time onLoginSuccess resolves.
    expect(container.read(subscribedIdsProvider)).toEqual(new Set(VIP_SUBSCRIPTIONS));
    expect(container.read(favoriteIdsProvider)).toEqual(new Set(VIP_FAVORITES));
    expect(container.read(isSubscribedProvider('pc-001'))).toBe(true);
    expect(container.read(isSubscribedProvider('pc-063'))).toBe(false);
    // The type argument plays no part in the answer; the id alone decides.
    expect(container.read(isFavoriteProvider('any type', VIP_FAVORITES[0]))).toBe(true);
    const noteRows = await database.db.select().from(database.favoriteItem);
    expect(noteRows.filter((r) => r.itemType === 'note')).toHaveLength(1);
    // Polled, unlike the sets, because the history pull may still be running when the login
    // resolves.
    await vi.waitFor(async () => expect(await database.playbackHistoryDao.getUserHistory(user)).toHaveLength(30));
  });

  it('start-up steps: a refused page keeps the set and records the error; a busy set ignores a second sync', async () => {
    const app = await signedInApp(backend, vipPhone);
    container = withDatabase(app.container);
    const user = app.session.userUuid;
    await initSubscriptionSync(container, user);
    await initFavoriteSync(container, user);
    expect(logs).toEqual(
      expect.arrayContaining([
        'Local subscription state loaded successfully',
        'Subscription state synchronized successfully',
        'Local favorite state loaded successfully',
        'Favorite state synchronized successfully',
      ]),
    );

    await injectFault(backend, '/api/v1/podcast/get_subscribed_uuid', { code: 10001, msg: '服务繁忙' });
    const notifier = subscribedSetProvider.notifier(container);
    // The refusal does not reject this call. It ends up in the state as an error text beside the
    // unchanged ids, with the loading flag lowered again.
    await notifier.fullSync(user);
    expect(container.read(subscribedSetProvider)).toMatchObject({
      ids: new Set(VIP_SUBSCRIPTIONS),
      isLoading: false,
      error: '获取订阅列表失败: 服务繁忙',
    });

    // The delay keeps the first sync in flight while the next two calls arrive.
    await injectFault(backend, '/api/v1/episodes/get_favorite_uuids', { delayMs: 100 });
    const favorites = favoriteSetProvider.notifier(container);
    const running = favorites.fullSync(user);
    await favorites.fullSync(user);
    await favorites.loadLocal(user);
    await running;
    // One request comes from initFavoriteSync and one from the running sync. A third would mean
    // the overlapping call was not ignored.
    expect(await receivedBodies(backend, '/api/v1/episodes/get_favorite_uuids')).toHaveLength(2);
    expect(container.read(favoriteSetProvider).error).toBeNull();
  });

  it('logs a start-up step whose notifier cannot be built', async () => {
    container = createAppContainer();
    // The throw happens while the notifier is being built, inside the step's try block. The step
    // therefore resolves, and the failure line is its whole log.
    appDatabaseFactorySlot.set(container, () => {
      throw new Error('no database');
    });
    await initSubscriptionSync(container, 'u1');
    expect(logs).toEqual(['Failed to initialize subscription sync: Error: no database']);
  });
});

describe('registerPlaybackCore and registerPlayer', () => {
  afterEach(() => {
    setPageLifecycle(null);
  });

  it('saves the queue and uploads pending history when the page is hidden', async () => {
    // Stands in for the page: the test fires the listeners itself, and each returned function
    // removes its own listener.
    const listeners = new Set<() => void>();
    setPageLifecycle({
      onHidden: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onOnline: () => () => {},
    });
    const container = createAppContainer();
    registerPlaybackCore(container);
    registerPlayer(container);
    // The spies are placed after registration, so they count only if the handlers look the methods
    // up when the page is hidden.
    const save = vi.spyOn(playlistProvider.notifier(container), 'save');
    const upload = vi.spyOn(playHistorySyncServiceProvider.get(container), 'uploadPending');
    for (const listener of listeners) listener();
    // The handlers may finish later, so the counts are polled; each must have run exactly once.
    await vi.waitFor(() => expect([save.mock.calls.length, upload.mock.calls.length]).toEqual([1, 1]));
    container.dispose();
    // Disposing the container must unsubscribe the listeners, or they would act on a dead
    // container.
    expect(listeners.size).toBe(0);
  });
});

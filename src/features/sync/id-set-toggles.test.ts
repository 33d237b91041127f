/*
 * Runs single-id subscribe and favorite toggles through the real notifiers against a local
 * backend. Each test starts from a freshly reset backend and a new in-memory database, with both
 * sets already synced. The checks then compare up to three places that must agree: the notifier's
 * state, the local rows and the server's own list. Injected faults and delays cover rollback and
 * the overlap of a toggle with a full sync.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VIP_FAVORITES, VIP_SUBSCRIPTIONS } from '@/../local-backend/src/seed/demo-data';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { postApi } from '@/../local-backend/src/testing';
import { type AppDatabase, appDatabaseFactorySlot } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import type { AppContainer } from '@/core/state';
import {
  injectFault,
  receivedBodies,
  resetBackend,
  type SignedInApp,
  signedInApp,
  vipPhone,
} from '@/test/backend-session';
import { favoriteSetProvider } from './favorite-set-notifier';
import { subscribedSetProvider } from './subscribed-set-notifier';
import { setSecureStorage } from '@/platform/secure-storage';

let backend: RunningBackend;
let app: SignedInApp;
let container: AppContainer;
let database: AppDatabase;
let user: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await resetBackend(backend);
  app = await signedInApp(backend, vipPhone);
  container = app.container;
  database = createMemoryAppDatabase();
  // Set before the first sync, so that the sync writes into the database the tests inspect.
  appDatabaseFactorySlot.set(container, () => database);
  user = app.session.userUuid;
  // Fills state and rows with the server's sets, the baseline the rollback tests compare against.
  await subscribedSetProvider.notifier(container).fullSync(user);
  await favoriteSetProvider.notifier(container).fullSync(user);
});
afterEach(() => {
  container.dispose();
  setSecureStorage(null);
});

/**
 * Asks the server directly, past the notifier and the local rows. It reads one page of 100, enough
 * only while the user's list is no longer than that.
 */
async function serverSubscriptions(): Promise<string[]> {
  const reply = await postApi(
    backend,
    '/api/v1/podcast/get_subscribed_uuid',
    { pagination: { page: 1, page_size: 100 } },
    app.session.accessToken,
  );
  return (reply.body as { podcast_uuid_list: string[] }).podcast_uuid_list;
}

describe('single-id toggles of the id sets', () => {
  it('subscribes: the row, the set and the server all hold the podcast', async () => {
    const notifier = subscribedSetProvider.notifier(container);
    await notifier.subscribe(user, 'pc-002');
    expect(notifier.state.ids.has('pc-002')).toBe(true);
    expect(await database.subscribedPodcastDao.getUserPodcastUuids(user)).toContain('pc-002');
    expect(await serverSubscriptions()).toContain('pc-002');
    // Takes the same podcast out again, which covers the way back in the state and on the server.
    await notifier.unsubscribe(user, 'pc-002');
    expect(notifier.state.ids.has('pc-002')).toBe(false);
    expect(await serverSubscriptions()).not.toContain('pc-002');
  });

  // The second reply is valid JSON with code 0 and still has to count as a failure, because the
  // rest of the reply is absent.
  it.each([
    ['an error status', { status: 500 }],
    ['an undecodable reply', { rawBody: '{"code": 0}' }],
  ])('a subscribe refused with %s rolls the row back and keeps the failure', async (_name, fault) => {
    const notifier = subscribedSetProvider.notifier(container);
    await injectFault(backend, '/api/v1/podcast/subscribe', fault);
    await expect(notifier.subscribe(user, 'pc-002')).rejects.toBeTruthy();
    expect(notifier.state.ids).toEqual(new Set(VIP_SUBSCRIPTIONS));
    // The failure is reported twice: the call rejects and the state keeps the error.
    expect(notifier.state.error).toBeTruthy();
    expect(await database.subscribedPodcastDao.getUserPodcastUuids(user)).toEqual(new Set(VIP_SUBSCRIPTIONS));
  });

  // The undo in the other direction: the removed row has to be inserted again.
  it('an unfavorite that fails writes the row again', async () => {
    const notifier = favoriteSetProvider.notifier(container);
    const episode = VIP_FAVORITES[0];
    await injectFault(backend, '/api/v1/episodes/unfavorite', { status: 503 });
    await expect(notifier.unfavorite(user, episode)).rejects.toBeTruthy();
    expect(notifier.state.ids.has(episode)).toBe(true);
    expect(await database.favoriteItemDao.getUserEpisodeUuids(user)).toContain(episode);
  });

  it('a non-success code counts as done until the next full sync corrects it', async () => {
    const notifier = subscribedSetProvider.notifier(container);
    // The request itself succeeds with status 200, so the toggle resolves and keeps the id without
    // an error. The server never added the podcast, which is why the full sync drops it.
    await injectFault(backend, '/api/v1/podcast/subscribe', { status: 200, code: 10001, msg: '服务繁忙' });
    await notifier.subscribe(user, 'pc-002');
    expect(notifier.state.ids.has('pc-002')).toBe(true);
    expect(notifier.state.error).toBeNull();
    await notifier.fullSync(user);
    expect(notifier.state.ids.has('pc-002')).toBe(false);
  });

  it('marks the id while its toggle runs, and a full sync asked meanwhile waits for it', async () => {
    const notifier = subscribedSetProvider.notifier(container);
    await injectFault(backend, '/api/v1/podcast/subscribe', { delayMs: 150 });
    const subscribing = notifier.subscribe(user, 'pc-002');
    // Checked with no await in between, so the mark has to be set before subscribe first yields.
    expect(notifier.isToggling('pc-002')).toBe(true);
    expect(notifier.isToggling('pc-003')).toBe(false);
    // Without the lock this sync would replace the rows with the server's list from before the subscribe.
    const syncing = notifier.fullSync(user);
    await Promise.all([subscribing, syncing]);
    expect(notifier.isToggling('pc-002')).toBe(false);
    expect(notifier.state.ids.has('pc-002')).toBe(true);
    expect(await database.subscribedPodcastDao.getUserPodcastUuids(user)).toContain('pc-002');
    const lists = await receivedBodies(backend, '/api/v1/podcast/get_subscribed_uuid');
    // One list request comes from the set-up and at least one from this sync. A count of 1 would
    // mean the sync was dropped instead of delayed.
    expect(lists.length).toBeGreaterThanOrEqual(2);
  });
});

/*
 * Tests the play queue in two settings. The first suite runs a notifier on fake preferences with a
 * stub API that records uploads, which is enough for the index rules of edits and for loading. The
 * second signs in to a local backend and checks what the server received and holds as well as what
 * the device stored. Most cases there follow one path: start the queue, sync so that the lists are
 * merged, edit, push, then compare. Stored state lives under keys that end in the user id, so the
 * tests can prepare it before `init` and read it back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { loginWithSms, postApi } from '@/../local-backend/src/testing';
import { ApiClient } from '@/core/api/api-client';
import { type AppContainer, createAppContainer, notifierProvider } from '@/core/state';
import { FakePreferences } from '@/platform/preferences/fake';
import { setPreferencesPlatform } from '@/platform/preferences';
import { webPreferences } from '@/platform/preferences/web';
import {
  emptyUserPhone,
  injectFault,
  receivedBodies,
  resetBackend,
  settle,
  type SignedInApp,
  signedInApp,
  vipPhone,
} from '@/test/backend-session';
import { authProvider, registerAuthPort } from '@/features/account';
import { AudioEpisode } from './audio-episode';
import { PlaylistApiService } from '@/core/api/playlist-api-service';
import { PlaylistNotifier, playlistProvider } from './playlist-notifier';
import { PlaylistState } from './playlist-state';
import { setSecureStorage } from '@/platform/secure-storage';
import { setPageLifecycle } from '@/platform/page-lifecycle';

const UPDATE = '/api/v1/playlist/update';
const GET = '/api/v1/playlist/get';
const UPDATE_TIME = '/api/v1/playlist/get_update_time';

function ep(uuid: string): AudioEpisode {
  return new AudioEpisode({
    uuid,
    podcastUuid: 'pc-001',
    title: `节目 ${uuid}`,
    audioUrl: `https://media.example/${uuid}.mp3`,
    imageUrl: '',
    duration: 60,
    pubDate: new Date(2025, 0, 1),
  });
}

const uuids = (s: PlaylistState) => s.episodes.map((e) => e.uuid);

/**
 * Reads what was saved, not what the notifier holds in memory. A null user reads the `default` key
 * of the signed-out queue, and the result is null when nothing is stored under the key.
 */
function storedQueue(prefs: FakePreferences, userId: string | null): string[] | null {
  const text = prefs.memory.get(`audio_queue_state_${userId ?? 'default'}`);
  return typeof text === 'string' ? uuids(PlaylistState.fromJson(JSON.parse(text))) : null;
}

/**
 * Writes straight to storage, so it has to run before `init` for the notifier to load it.
 */
function storeQueue(prefs: FakePreferences, userId: string, list: string[], currentIndex: number): void {
  prefs.memory.set(
    `audio_queue_state_${userId}`,
    JSON.stringify(new PlaylistState(list.map(ep), currentIndex).toJson()),
  );
}

/** Edit rules need no server: a notifier on fake preferences whose uploads are counted. */
describe('PlaylistNotifier edits', () => {
  let container: AppContainer;
  let prefs: FakePreferences;
  let uploads: string[][];

  // Starts a notifier over a stored queue. The pull attempt is recorded in either case; only
  // `merged` adds the update time, which marks that the server list was merged and lets edits
  // upload. With `merged` false the queue has tried a pull but agreed on nothing.
  async function queue(list: string[], currentIndex: number, merged = true): Promise<PlaylistNotifier> {
    prefs = new FakePreferences();
    uploads = [];
    storeQueue(prefs, 'u1', list, currentIndex);
    prefs.memory.set('audio_queue_last_pull_attempt_u1', 1);
    if (merged) prefs.memory.set('audio_queue_update_at_u1', 1);
    container = createAppContainer();
    const provider = notifierProvider(
      (c) =>
        new PlaylistNotifier(c, {
          preferences: () => prefs,
          storedUserId: async () => 'u1',
          api: () =>
            ({
              update: async (ids: readonly string[]) => {
                // Copies the ids, so a later change to the caller's array cannot alter what was
                // recorded.
                uploads.push([...ids]);
                return { code: 0, msg: '', isSuccess: true };
              },
            }) as never,
        }),
    );
    const n = provider.notifier(container);
    await n.init();
    return n;
  }

  afterEach(() => container.dispose());

  // The current index follows the episode when an earlier one goes: removing 0 with current 2
  // gives 1, still `c`. When the current one goes, the index stays and points to the next episode,
  // or steps back if it was last. An emptied queue has -1, and an index outside the list changes
  // nothing.
  it.each([
    ['the current last item of three', ['a', 'b', 'c'], 2, 2, ['a', 'b'], 1],
    ['the only item', ['a'], 0, 0, [], -1],
    ['an item before the current', ['a', 'b', 'c'], 2, 0, ['b', 'c'], 1],
    ['the current middle item', ['a', 'b', 'c'], 1, 1, ['a', 'c'], 1],
    ['an index outside the list', ['a', 'b'], 1, 5, ['a', 'b'], 1],
  ])('removeAt of %s', async (_name, list, current, index, expected, expectedIndex) => {
    const n = await queue(list, current);
    await n.removeAt(index);
    expect([uuids(n.state), n.state.currentIndex]).toEqual([expected, expectedIndex]);
    expect(storedQueue(prefs, 'u1')).toEqual(expected);
  });

  // `to` is the index in the list after the episode was taken out. Moving 0 to 2 in a, b, c, d
  // takes out `a`, leaving b, c, d, and inserts it at 2: b, c, a, d. The current `b` goes from 1
  // to 0, because the index follows the episode. Without a current item it stays -1.
  it.each([
    [0, 2, 1, ['b', 'c', 'a', 'd'], 0],
    [2, 0, 1, ['c', 'a', 'b', 'd'], 2],
    [1, 3, 1, ['a', 'c', 'd', 'b'], 3],
    [1, 1, 1, ['a', 'b', 'c', 'd'], 1],
    [0, 3, -1, ['b', 'c', 'd', 'a'], -1],
  ])('move(%i, %i) with current %i', async (from, to, current, expected, expectedIndex) => {
    const n = await queue(['a', 'b', 'c', 'd'], current);
    await n.move(from, to);
    expect([uuids(n.state), n.state.currentIndex]).toEqual([expected, expectedIndex]);
  });

  it('selects a queued episode without an upload and appends a new one with one', async () => {
    const n = await queue(['a', 'b', 'c'], 0);
    await n.addOrSelect(ep('b'));
    expect([uuids(n.state), n.state.currentIndex, uploads]).toEqual([['a', 'b', 'c'], 1, []]);
    await n.addOrSelect(ep('x'));
    // The upload is waited for separately, as the edit's promise does not promise that its upload
    // has run.
    await vi.waitFor(() => expect(uploads).toEqual([['a', 'b', 'c', 'x']]));
    expect(n.state.currentIndex).toBe(3);
  });

  it('add keeps the current item, starts an empty queue at 0 and ignores a queued episode', async () => {
    const n = await queue(['a', 'b', 'c'], 2);
    await n.add(ep('x'));
    expect(n.state.currentIndex).toBe(2);
    await n.add(ep('a'));
    expect(uuids(n.state)).toEqual(['a', 'b', 'c', 'x']);
    const empty = await queue([], -1);
    await empty.add(ep('x'));
    expect(empty.state.currentIndex).toBe(0);
  });

  // The server list could still hold episodes this device has not seen, and an upload replaces it
  // whole. An attempted pull is therefore not enough; even an explicit `pushToCloud` sends
  // nothing.
  it('sends nothing before a pull of the server list was merged, even once one was attempted', async () => {
    const n = await queue(['a'], 0, false);
    await n.add(ep('b'));
    await n.move(0, 1);
    await n.removeAt(0);
    await n.pushToCloud();
    expect(uploads).toEqual([]);
  });

  it('never saves the empty queue over the stored one while the first load is still waiting', async () => {
    prefs = new FakePreferences();
    storeQueue(prefs, 'u1', ['a', 'b'], 0);
    let release!: () => void;
    // The promise runs its executor at once, so `release` is set before it is called below.
    const slow = new Promise<void>((r) => {
      release = r;
    });
    container = createAppContainer();
    const n = notifierProvider(
      (c) =>
        new PlaylistNotifier(c, {
          preferences: () => ({ getInstance: () => slow.then(() => prefs.getInstance()) }),
          storedUserId: async () => 'u1',
          api: () => ({}) as never,
        }),
    ).notifier(container);
    // All three calls start while the preferences are still held back. The add has to land on the
    // loaded a, b; applied to the initial empty state it would store `c` alone and lose the saved
    // queue.
    const started = n.init();
    const switched = n.onUserChanged('u1');
    const added = n.add(ep('c'));
    release();
    await Promise.all([started, switched, added]);
    expect(storedQueue(prefs, 'u1')).toEqual(['a', 'b', 'c']);
  });

  it('reads an unreadable stored queue as the empty queue', async () => {
    prefs = new FakePreferences();
    // This is valid JSON whose episode has a number for its uuid and lacks its other fields, so
    // the parse succeeds and the failure comes from reading the episode.
    prefs.memory.set('audio_queue_state_u1', '{"episodes": [{"uuid": 1}], "currentIndex": 0}');
    container = createAppContainer();
    const n = notifierProvider(
      (c) => new PlaylistNotifier(c, { preferences: () => prefs, storedUserId: async () => 'u1' }),
    ).notifier(container);
    await n.init();
    expect(n.state.equals(PlaylistState.initial)).toBe(true);
  });
});

describe('PlaylistNotifier against the local backend', () => {
  let backend: RunningBackend;
  let app: SignedInApp;
  let prefs: FakePreferences;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await resetBackend(backend);
    // Each test gets new preferences, set before the app signs in, so no queue or time from an
    // earlier test is loaded.
    prefs = new FakePreferences();
    setPreferencesPlatform(prefs);
  });
  // The spies, timers and platform hooks are shared by the whole module, so they are put back here
  // even after a failed test. `app` may be unset if the first sign-in failed, hence the optional
  // call.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    app?.container.dispose();
    setPageLifecycle(null);
    setPreferencesPlatform(webPreferences);
    setSecureStorage(null);
  });

  /** Sets the server playlist the way another device would. */
  async function serverPlaylist(list: string[], updateAt: number): Promise<void> {
    const r = await postApi(backend, UPDATE, { episode_uuids: list, update_at: updateAt }, app.session.accessToken);
    expect(r.body.code).toBe(0);
  }

  // The user id is known only after signing in and is part of the storage key, so a local queue is
  // stored between sign-in and `init`.
  async function startedQueue(phone: string, local?: { list: string[]; current: number }) {
    app = await signedInApp(backend, phone);
    const userId = app.session.userUuid;
    if (local) storeQueue(prefs, userId, local.list, local.current);
    const n = playlistProvider.notifier(app.container);
    await n.init();
    return { n, userId };
  }

  // Playlist times are whole seconds, not milliseconds. Tests add 60 to make a server list clearly
  // newer than the uploads they have just made.
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  /** The next upload reaches the server, and its reply (a failure too) comes back only at `release`. */
  function holdNextUpload() {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces it; read afterwards, it would be the spy itself. Only one call
    // is held, and later ones go through to the real method.
    const real = PlaylistApiService.prototype.update;
    const update = vi.spyOn(PlaylistApiService.prototype, 'update').mockImplementationOnce(async function (
      this: PlaylistApiService,
      ...args
    ) {
      // The outcome is wrapped in a function instead of being kept as a promise. A failed upload
      // would otherwise reject while nobody is waiting for it; this way the error appears only
      // when `reply()` runs after the release.
      const reply = await real.apply(this, args).then(
        (r) => () => r,
        (e: unknown) => () => Promise.reject(e),
      );
      await held;
      return reply();
    });
    return { update, release };
  }

  /** Closes the app and starts it again over the same storage and session; answers the new queue, started. */
  async function restarted(afterClose?: () => void): Promise<PlaylistNotifier> {
    // The old container goes first, so that two queues do not work on the same storage.
    // `afterClose` runs in the gap, where a test can check what the closed app left behind. The
    // session has to be restored before the queue starts, since the queue's storage key depends on
    // the user.
    app.container.dispose();
    afterClose?.();
    const container = createAppContainer();
    registerAuthPort(container);
    await authProvider.notifier(container).restored;
    ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
    // Later helpers and the clean-up after the test now use the new container.
    app = { ...app, container };
    const again = playlistProvider.notifier(app.container);
    await again.init();
    return again;
  }

  // The server's 1, 2, 1 becomes 1, 2, and the local-only 3 goes behind it. Episode 3 was current
  // at 0 and stays current at its new index 2.
  it('merges the first pull: server order, duplicates once, local-only items after, uploaded with its time', async () => {
    const { n, userId } = await startedQueue(emptyUserPhone, { list: ['ep-0003', 'ep-0002'], current: 0 });
    await serverPlaylist(['ep-0001', 'ep-0002', 'ep-0001'], 1_700_000_000);
    const before = nowSeconds();
    await n.syncWithCloud();
    expect([uuids(n.state), n.state.currentIndex]).toEqual([['ep-0001', 'ep-0002', 'ep-0003'], 2]);
    expect(storedQueue(prefs, userId)).toEqual(['ep-0001', 'ep-0002', 'ep-0003']);
    // The first recorded body is the one `serverPlaylist` posted, so the queue's own upload is the
    // last.
    const sent = (await receivedBodies<{ episode_uuids: string[]; update_at: number }>(backend, UPDATE)).at(-1);
    expect(sent?.episode_uuids).toEqual(['ep-0001', 'ep-0002', 'ep-0003']);
    expect(sent!.update_at).toBeGreaterThanOrEqual(before);
    expect(prefs.memory.get(`audio_queue_update_at_${userId}`)).toBe(sent!.update_at);
  });

  // Local 2 is already in the server's list, so the merge equals that list and needs no upload;
  // the single recorded body is the one the test posted. The current episode moves from index 0 to
  // 1, and the stored time is the server's instead of the device's.
  it('takes the server time on a first pull that adds nothing local', async () => {
    const { n, userId } = await startedQueue(emptyUserPhone, { list: ['ep-0002'], current: 0 });
    await serverPlaylist(['ep-0001', 'ep-0002'], 1_700_000_000);
    await n.syncWithCloud();
    expect([uuids(n.state), n.state.currentIndex]).toEqual([['ep-0001', 'ep-0002'], 1]);
    expect(await receivedBodies(backend, UPDATE)).toHaveLength(1);
    expect(prefs.memory.get(`audio_queue_update_at_${userId}`)).toBe(1_700_000_000);
  });

  // Once merged, a newer server list replaces the local one as it is, so its repeated episode
  // stays, unlike in the first merge. The current episode is missing from it and is appended, at
  // index 3, so that what plays stays in the queue.
  it('lets a newer server list win and keeps the current item at its end', async () => {
    const { n } = await startedQueue(vipPhone, { list: ['ep-0119'], current: 0 });
    await n.syncWithCloud();
    await n.addOrSelect(ep('ep-0099'));
    await n.pushToCloud();
    await serverPlaylist(['ep-0001', 'ep-0002', 'ep-0001'], nowSeconds() + 60);
    await n.syncWithCloud();
    expect([uuids(n.state), n.state.currentIndex]).toEqual([['ep-0001', 'ep-0002', 'ep-0001', 'ep-0099'], 3]);
  });

  it('keeps an edit made while the server list was on its way, and the server gets the edited list', async () => {
    const { n } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    await serverPlaylist(['ep-0001'], nowSeconds() + 60);
    await injectFault(backend, GET, { delayMs: 200 });
    const sync = n.syncWithCloud();
    // The second playlist request has reached the server and its answer is delayed, so the add
    // below falls inside the pull. The pulled list is then dropped, as taking it would undo the
    // edit.
    await vi.waitFor(async () => expect(await receivedBodies(backend, GET)).toHaveLength(2));
    await n.add(ep('ep-0002'));
    await sync;
    await n.pushToCloud();
    expect(uuids(n.state)).toEqual(['ep-0119', 'ep-0120', 'ep-0001', 'ep-0003', 'ep-0050', 'ep-0002']);
    const server = await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, app.session.accessToken);
    expect((server.body.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual(uuids(n.state));
  });

  // The second sync asks only for the server's update time. That makes two time requests in all
  // while the number of playlist pulls stays the same.
  it('makes no playlist request while the stored time is at or after the server time', async () => {
    const { n } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    const pulls = (await receivedBodies(backend, GET)).length;
    await n.syncWithCloud();
    expect(await receivedBodies(backend, UPDATE_TIME)).toHaveLength(2);
    expect(await receivedBodies(backend, GET)).toHaveLength(pulls);
  });

  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a failure code', { code: 10001 }],
  ])('never lets a tap replace the server list after a first pull that failed with %s', async (_, fault) => {
    const { n, userId } = await startedQueue(vipPhone);
    await injectFault(backend, GET, fault);
    await n.syncWithCloud();
    // The attempt is recorded although the pull failed, so this mark alone must not open the way
    // for uploads.
    expect(prefs.memory.has(`audio_queue_last_pull_attempt_${userId}`)).toBe(true);
    await n.addOrSelect(ep('ep-0099'));
    await n.pushToCloud();
    expect(await receivedBodies(backend, UPDATE)).toEqual([]);

    // The next sync merges again and sends the merged list.
    await n.syncWithCloud();
    // The account's five server episodes come first and the tapped one, found only on this device,
    // goes last and stays current at index 5.
    const merged = ['ep-0119', 'ep-0120', 'ep-0001', 'ep-0003', 'ep-0050', 'ep-0099'];
    expect([uuids(n.state), n.state.currentIndex]).toEqual([merged, 5]);
    const server = await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, app.session.accessToken);
    expect((server.body.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual(merged);
  });

  it('keeps a refused upload across a restart and sends it before the next sync compares times', async () => {
    const { n, userId } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    // Two refusals leave room for the upload the add starts and for another one from
    // `pushToCloud`, so the edit is still unsent when the app closes.
    await injectFault(backend, UPDATE, { status: 500, times: 2 });
    await n.add(ep('ep-0002'));
    await n.pushToCloud();
    const edited = uuids(n.state);
    // A new start over the same storage: the server's time is still the one the queue agreed on.
    const again = await restarted();
    expect(uuids(again.state)).toEqual(edited);
    // Comparing times alone would find nothing to do, because the failed upload changed neither
    // side's time. The `unsent` mark saved with the queue is what makes the sync send the edit
    // first.
    await again.syncWithCloud();
    const server = await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, app.session.accessToken);
    expect((server.body.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual(edited);
    expect(prefs.memory.get(`audio_queue_update_at_${userId}`)).toBeGreaterThan(0);
    // Accepted now: the mark is gone from the stored queue.
    expect(JSON.parse(String(prefs.memory.get(`audio_queue_state_${userId}`))).unsent).toBeUndefined();
  });

  it('sends an edit the server never got when the network comes back and at the next start, not 30 s on', async () => {
    // Stands in for the browser's online event: calling the listeners means the network is back.
    // Unsubscribing removes the listener from the set, so its size shows whether a closed app has
    // let go.
    const online = new Set<() => void>();
    setPageLifecycle({
      onHidden: () => () => {},
      onOnline: (listener) => {
        online.add(listener);
        return () => online.delete(listener);
      },
    });
    const serverList = async () =>
      (
        (await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, app.session.accessToken)).body
          .episodes as { uuid: string }[]
      ).map((e) => e.uuid);
    const { n } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    // Offline: the addition is kept and its upload fails.
    await injectFault(backend, UPDATE, { status: 503, times: 2 });
    await n.add(ep('ep-0002'));
    await n.pushToCloud();
    expect(await serverList()).not.toContain('ep-0002');
    // No sync is called from here on; the online signal alone has to bring the upload about.
    for (const listener of online) listener();
    await vi.waitFor(async () => expect(await serverList()).toEqual(uuids(n.state)));

    // The next edit fails too, and the app is closed before any sync.
    await injectFault(backend, UPDATE, { status: 503, times: 2 });
    await n.add(ep('ep-0004'));
    await n.pushToCloud();
    // The check runs between closing and starting again, as the new queue registers a listener of
    // its own.
    const again = await restarted(() => expect(online.size).toBe(0));
    await vi.waitFor(async () => expect(await serverList()).toContain('ep-0004'));
    expect(await serverList()).toEqual(uuids(again.state));
  });

  it('uploads after an append and a reorder, one upload at a time with the newest list last', async () => {
    const { n, userId } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    // The delay keeps the first upload on its way while the next two edits are made. The move
    // turns 119, 120, 1, 3, 50, 2 into 120, 1, 3, 50, 2, 119, and the removal then drops 120. The
    // list between those two edits is not sent.
    await injectFault(backend, UPDATE, { delayMs: 300 });
    await n.add(ep('ep-0002'));
    await n.move(0, 5);
    await n.removeAt(0);
    await n.pushToCloud();
    const sent = await receivedBodies<{ episode_uuids: string[] }>(backend, UPDATE);
    // The first upload was on its way; the two edits after it went as one upload of the final list.
    expect(sent.map((b) => b.episode_uuids)).toEqual([
      ['ep-0119', 'ep-0120', 'ep-0001', 'ep-0003', 'ep-0050', 'ep-0002'],
      ['ep-0001', 'ep-0003', 'ep-0050', 'ep-0002', 'ep-0119'],
    ]);
    const server = await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, app.session.accessToken);
    expect((server.body.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual(uuids(n.state));
    expect(prefs.memory.get(`audio_queue_update_at_${userId}`)).toBeGreaterThan(0);
  });

  it('stores the upload time only when the server accepted the list, and sends it again before the next sync', async () => {
    const { n, userId } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    const agreed = prefs.memory.get(`audio_queue_update_at_${userId}`);
    // Here the request itself succeeds and the refusal is a code in the body, so the stored time
    // must depend on that code and not on the HTTP status.
    await injectFault(backend, UPDATE, { code: 10001, times: 2 });
    await n.add(ep('ep-0002'));
    await n.pushToCloud();
    expect(prefs.memory.get(`audio_queue_update_at_${userId}`)).toBe(agreed);
    // Meanwhile another device changed the server list; the refused local list still goes first.
    await serverPlaylist(['ep-0001'], nowSeconds() + 60);
    await n.syncWithCloud();
    expect(uuids(n.state)).toContain('ep-0002');
    expect((await receivedBodies<{ episode_uuids: string[] }>(backend, UPDATE)).at(-1)?.episode_uuids).toEqual(
      uuids(n.state),
    );
  });

  it('switches queues with the signed-in user and never shows the previous user their queue', async () => {
    const { n, userId: vip } = await startedQueue(vipPhone, { list: ['ep-0099'], current: 0 });
    await n.add(ep('ep-0098'));
    const fresh = await loginWithSms(backend, emptyUserPhone);
    await authProvider
      .notifier(app.container)
      .onLoginSuccess(fresh.userUuid, fresh.accessToken, fresh.refreshToken, null);
    // The queue follows the login on its own some time after `onLoginSuccess`, so both the key and
    // the loaded list are waited for.
    await vi.waitFor(() => expect(n.stateKey).toBe(`audio_queue_state_${fresh.userUuid}`));
    await vi.waitFor(() => expect(n.state.episodes).toEqual([]));
    expect(n.state.currentIndex).toBe(-1);
    expect(storedQueue(prefs, vip)).toEqual(['ep-0099', 'ep-0098']);

    await authProvider.notifier(app.container).logout();
    await vi.waitFor(() => expect(n.stateKey).toBe('audio_queue_state_default'));
    // Signed out, edits still work and are saved under the `default` key. They leave the last
    // user's stored queue alone, and no pull is attempted for them.
    await n.add(ep('ep-0001'));
    expect(storedQueue(prefs, null)).toEqual(['ep-0001']);
    expect(storedQueue(prefs, vip)).toEqual(['ep-0099', 'ep-0098']);
    expect(prefs.memory.has('audio_queue_last_pull_attempt_default')).toBe(false);
  });

  it.each([
    ['its user signs out', null],
    ['another user signs in', emptyUserPhone],
  ])('never sends an upload waiting behind a held one once %s', async (_, nextPhone) => {
    const { n } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    const sentBefore = (await receivedBodies(backend, UPDATE)).length;
    // The first upload reaches the server; its reply is held until the login has changed.
    const { update, release } = holdNextUpload();
    await n.add(ep('ep-0002'));
    await vi.waitFor(async () => expect(await receivedBodies(backend, UPDATE)).toHaveLength(sentBefore + 1));
    // The add resolves while the first upload is still held, so an edit does not wait for the
    // server. Its own upload now waits behind the held one, which is the case under test.
    expect(await n.add(ep('ep-0004'))).toBe(true);

    const next = nextPhone ? await loginWithSms(backend, nextPhone) : null;
    if (next) {
      await authProvider
        .notifier(app.container)
        .onLoginSuccess(next.userUuid, next.accessToken, next.refreshToken, null);
    } else {
      await authProvider.notifier(app.container).logout();
    }
    // The release has to come after the queue has changed its user; earlier, the waiting upload
    // would still belong to the signed-in user and could rightly go out.
    await vi.waitFor(() => expect(n.currentUserId).toBe(next?.userUuid ?? null));
    release();
    // Waits for the held reply and whatever follows it, so a wrongly sent second upload would have
    // shown up before the counts are checked.
    await update.mock.results[0].value;
    await settle();

    expect(update).toHaveBeenCalledTimes(1);
    expect(await receivedBodies(backend, UPDATE)).toHaveLength(sentBefore + 1);
    if (next) {
      const server = await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, next.accessToken);
      expect(server.body.episodes).toEqual([]);
    }
  });

  // Covers the ways an upload can be lost when the login changes: dropped while waiting, replaced
  // by another user's edit, or failed after the sign-out. In each case the edit stays in its
  // owner's stored queue and is sent once that user returns.
  it.each([
    ['its waiting upload is dropped as it signs out', 'dropped', null],
    ['its waiting upload is dropped as another user signs in', 'dropped', emptyUserPhone],
    ["its waiting upload gives way to the next user's edit", 'replaced', emptyUserPhone],
    ['its held upload fails after it signed out', 'failed', null],
  ] as const)('sends the edit once the same user is back when %s', async (_, how, otherPhone) => {
    const { n, userId } = await startedQueue(vipPhone);
    await n.syncWithCloud();
    if (how === 'failed') await injectFault(backend, UPDATE, { status: 500 });
    const sentBefore = (await receivedBodies(backend, UPDATE)).length;
    // The first upload reaches the server; its reply, a failed one too, is held until the login has changed.
    const { update, release } = holdNextUpload();
    await n.add(ep('ep-0002'));
    await vi.waitFor(async () => expect(await receivedBodies(backend, UPDATE)).toHaveLength(sentBefore + 1));
    if (how !== 'failed') await n.add(ep('ep-0004'));
    const edited = uuids(n.state);

    const auth = authProvider.notifier(app.container);
    await auth.logout();
    const other = otherPhone ? await loginWithSms(backend, otherPhone) : null;
    if (other) await auth.onLoginSuccess(other.userUuid, other.accessToken, other.refreshToken, null);
    await vi.waitFor(() => expect(n.currentUserId).toBe(other?.userUuid ?? null));
    const otherQueue: string[] = [];
    if (other && how === 'replaced') {
      // The next user's edit can upload only after their own first merge, and the stored update
      // time shows that it is done.
      await vi.waitFor(() => expect(prefs.memory.has(`audio_queue_update_at_${other.userUuid}`)).toBe(true));
      await n.add(ep('ep-0099'));
      otherQueue.push('ep-0099');
    }
    release();
    // In the failed case the held upload rejects here as intended, so the error is swallowed and
    // only its end is awaited.
    await Promise.resolve(update.mock.results[0].value).catch(() => undefined);
    await settle();
    // Counts the held upload, plus one only when the other user made an edit. The first user's
    // waiting edit must not have gone out under another login.
    expect(await receivedBodies(backend, UPDATE)).toHaveLength(sentBefore + 1 + (otherQueue.length > 0 ? 1 : 0));

    // Back on this device with the session it had (the sign-out is local).
    const back = app.session;
    await auth.onLoginSuccess(back.userUuid, back.accessToken, back.refreshToken, null);
    await vi.waitFor(() => expect(n.currentUserId).toBe(userId));
    expect(uuids(n.state)).toEqual(edited);
    const serverList = async (token: string) =>
      (
        (await postApi(backend, GET, { pagination: { page: 1, page_size: 50 } }, token)).body.episodes as {
          uuid: string;
        }[]
      ).map((e) => e.uuid);
    await vi.waitFor(async () => expect(await serverList(back.accessToken)).toEqual(edited));
    if (other) {
      // The other account has just its own edit, or nothing, and no `unsent` mark was left in its
      // stored queue.
      expect(await serverList(other.accessToken)).toEqual(otherQueue);
      expect(String(prefs.memory.get(`audio_queue_state_${other.userUuid}`))).not.toContain('unsent');
    }
  });

  it('syncs first 30 s after the player starts, then every 30 s', async () => {
    // Only the interval functions are faked, so requests to the backend still run in real time.
    // This has to come before the queue starts, or its interval would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { n } = await startedQueue(vipPhone);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await receivedBodies(backend, UPDATE_TIME)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // Waits until the first sync has filled the queue with the account's five episodes, so the
    // next tick does not meet a sync that is still running.
    await vi.waitFor(async () => expect(uuids(n.state)).toHaveLength(5));
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(async () => expect(await receivedBodies(backend, UPDATE_TIME)).toHaveLength(2));
  });
});

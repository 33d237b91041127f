/*
 * Tests the upload of pending play history and the pull from the cloud against a local backend.
 * Rows go into an in-memory database whose clock the test controls, the service moves them, and
 * the results are read from the database, from the request bodies the backend received and from
 * its stored records. The main rule under test is that a row stops being pending only when exactly
 * what it holds was accepted. Failures are injected per endpoint and must leave rows pending for
 * the next run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { postApi } from '@/../local-backend/src/testing';
import type { AppDatabase, PlaybackHistoryWrite } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { setLogSink } from '@/core/log';
import {
  emptyUserPhone,
  injectFault,
  receivedBodies,
  resetBackend,
  type SignedInApp,
  signedInApp,
  startSession,
  vipPhone,
} from '@/test/backend-session';
import { PlayHistorySyncService } from './play-history-sync-service';
import { apiClientProvider } from '@/core/api/api-client';
import { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import type { PlayHistoryItem } from '@/core/models/play-history-item';
import { setSecureStorage } from '@/platform/secure-storage';

const BATCH = '/api/v1/play_history/batch_update';
const LIST = '/api/v1/play_history/get';

describe('PlayHistorySyncService against the local backend', () => {
  let backend: RunningBackend;
  let app: SignedInApp;
  let database: AppDatabase;
  let now: Date;
  let service: PlayHistorySyncService;
  let logs: string[];

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await resetBackend(backend);
    now = new Date('2026-06-01T08:00:00Z');
    // The clock reads the variable on each call, so assigning a new date to it moves the
    // database's time.
    database = createMemoryAppDatabase({ clock: () => now });
    logs = [];
    setLogSink((_level, message) => logs.push(message));
  });
  afterEach(() => {
    vi.useRealTimers();
    service?.stopTimer();
    app?.container.dispose();
    setLogSink(null);
    setSecureStorage(null);
  });

  // Signs in without creating a service, for tests that build their own.
  async function signedInUser(phone: string): Promise<string> {
    app = await signedInApp(backend, phone);
    return app.session.userUuid;
  }

  async function started(phone: string): Promise<string> {
    await signedInUser(phone);
    service = new PlayHistorySyncService();
    service.initialize(database, app.container);
    return app.session.userUuid;
  }

  // Moves the database clock only; the interval timers are advanced separately.
  const advance = (seconds: number) => {
    now = new Date(now.getTime() + seconds * 1000);
  };

  function row(userUuid: string, episodeUuid: string, position: number): PlaybackHistoryWrite {
    return {
      userUuid,
      episodeUuid,
      position,
      duration: 600,
      actualPlayDuration: 1000,
      isCompleted: false,
      episodeTitle: episodeUuid,
      podcastUuid: 'pc-001',
    };
  }

  // Reads the record the server holds, past the service; null when it has none for the episode.
  async function cloudRecord(episodeUuid: string) {
    const r = await postApi(
      backend,
      '/api/v1/play_history/get_episode',
      { episode_uuid: episodeUuid },
      app.session.accessToken,
    );
    return r.body.play_history as { play_progress: number; updated_at: number } | null;
  }

  it('keeps a position written during an upload pending and sends it on the next run', async () => {
    const user = await started(emptyUserPhone);
    const dao = database.playbackHistoryDao;
    await dao.upsert(row(user, 'ep-0001', 100));
    await dao.upsert(row(user, 'ep-0002', 50));
    await injectFault(backend, BATCH, { delayMs: 200 });
    const upload = service.uploadPending();
    // Waits until the request has arrived. The first values are then already sent, and the next
    // write falls within the 200 ms before the reply.
    await vi.waitFor(async () => expect(await receivedBodies(backend, BATCH)).toHaveLength(1));
    // Same second as the marking: only the changed values tell this row apart from what was sent.
    await dao.upsert(row(user, 'ep-0001', 130));
    await upload;

    // The batch was accepted, yet ep-0001 stays pending because its row now says 130 while 100 was
    // sent. ep-0002 did not change and is marked.
    expect((await dao.getPendingSync(user)).map((r) => [r.episodeUuid, r.position])).toEqual([['ep-0001', 130]]);
    expect((await cloudRecord('ep-0001'))?.play_progress).toBe(100);
    await service.uploadPending();
    expect(await dao.getPendingSync(user)).toEqual([]);
    expect((await cloudRecord('ep-0001'))?.play_progress).toBe(130);
    // The second run sends the changed row alone; ep-0002 is not repeated.
    const sent = (await receivedBodies<{ play_histories: { episode_uuid: string }[] }>(backend, BATCH)).at(-1);
    expect(sent?.play_histories.map((h) => h.episode_uuid)).toEqual(['ep-0001']);
  });

  it('sends a backlog over the server cap oldest first in batches of 1,000, each marked once accepted', async () => {
    const user = await signedInUser(emptyUserPhone);
    let calls = 0;
    // Overrides one method of the real API service. The rejected call never reaches the backend,
    // so it does not appear among the received bodies.
    service = new PlayHistorySyncService({
      api: (c) =>
        new (class extends PlayHistoryApiService {
          override batchUpdate(items: readonly PlayHistoryItem[]) {
            // The second batch meets a dead network.
            calls++;
            return calls === 2 ? Promise.reject(new Error('Network Error')) : super.batchUpdate(items);
          }
        })(apiClientProvider.get(c)),
    });
    service.initialize(database, app.container);
    // 2,500 rows, each changed a second later than the one before; the first 600 are seeded episodes.
    const start = 1_780_000_000;
    const values: unknown[] = [];
    // Ten values per row, in the column order of the statement below. No sync time is inserted,
    // and all 2,500 rows count as pending.
    for (let i = 0; i < 2500; i++) {
      values.push(user, `ep-${String(i + 1).padStart(4, '0')}`, 10, 600, 0, 0, start, start + i, `t${i}`, 'pc-001');
    }
    // Inserts 500 rows at a time, so five statements bind 5,000 values each. The step has to stay
    // a multiple of ten or a row would be split between two statements.
    for (let i = 0; i < values.length; i += 500 * 10) {
      const part = values.slice(i, i + 500 * 10);
      await database.customStatement(
        'INSERT INTO playback_history (user_uuid, episode_uuid, position, duration, actual_play_duration, ' +
          `is_completed, played_at, updated_at, episode_title, podcast_uuid) VALUES ${Array.from(
            { length: part.length / 10 },
            () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          ).join(', ')}`,
        part,
      );
    }
    const dao = database.playbackHistoryDao;
    type Sent = { play_histories: { episode_uuid: string; updated_at: number }[] };

    await service.uploadPending();
    // Batch 1 is accepted and marked, batch 2 fails and ends the run: 2,500 - 1,000 = 1,500.
    expect(await dao.getPendingSync(user)).toHaveLength(1500);
    // Calls 3 and 4 send the remaining 1,000 and 500.
    await service.uploadPending();
    expect(await dao.getPendingSync(user)).toEqual([]);

    const bodies = await receivedBodies<Sent>(backend, BATCH);
    expect(bodies.map((b) => b.play_histories.length)).toEqual([1000, 1000, 500]);
    const times = bodies.flatMap((b) => b.play_histories.map((h) => h.updated_at));
    // Consecutive seconds across all batches prove the oldest-first order, and that no row was
    // lost or sent twice.
    expect(times).toEqual(Array.from({ length: 2500 }, (_, i) => start + i));
    expect((await cloudRecord('ep-0600'))?.updated_at).toBe(start + 599);
  });

  // The first case fails as an exception, the second as a well-formed refusal. Each has its own
  // log line, and both must end in the same state.
  it.each([
    ['offline', { status: 503 }, '云端同步异常: '],
    ['refused', { code: 10001, msg: '服务繁忙' }, '云端同步失败: 服务繁忙'],
  ])('leaves every row pending when the upload fails (%s)', async (_name, fault, line) => {
    const user = await started(emptyUserPhone);
    await database.playbackHistoryDao.upsert(row(user, 'ep-0001', 100));
    await injectFault(backend, BATCH, fault);
    await service.uploadPending();
    expect(await database.playbackHistoryDao.getPendingSync(user)).toHaveLength(1);
    expect(logs.some((m) => m.startsWith(line))).toBe(true);
    expect(logs).toContain('播放历史记录同步失败，保持待同步状态');
    // The fault applies to one request, so the next run goes through and clears the row.
    await service.uploadPending();
    expect(await database.playbackHistoryDao.getPendingSync(user)).toEqual([]);
  });

  it('pulls every cloud page, writes newer records as synchronised and keeps newer or equal local rows', async () => {
    const user = await started(emptyUserPhone);
    // Records ep-0200 to ep-0329, each a second newer than the one before, with progress 10 + i.
    // Cloud times are in seconds, so the local dates below multiply by 1000.
    const records = Array.from({ length: 130 }, (_, i) => ({
      episode_uuid: `ep-${String(200 + i).padStart(4, '0')}`,
      podcast_uuid: '',
      play_progress: 10 + i,
      actual_play_duration: 5000,
      duration: 600,
      is_completed: false,
      last_played_at: 1_780_000_000,
      updated_at: 1_780_000_000 + i,
      episode_info: null,
    }));
    await postApi(backend, BATCH, { play_histories: records }, app.session.accessToken);
    const dao = database.playbackHistoryDao;
    // ep-0200 is newer locally; ep-0201 has the cloud's own time; ep-0202 is older locally.
    await dao.upsert(row(user, 'ep-0200', 1), { changedAt: new Date((1_780_000_000 + 5) * 1000) });
    await dao.upsert(row(user, 'ep-0201', 2), { changedAt: new Date((1_780_000_000 + 1) * 1000) });
    await dao.upsert(row(user, 'ep-0202', 3), { changedAt: new Date(1_780_000_000 * 1000) });

    // 130 records less the two whose local rows are newer or equally old: ep-0200 and ep-0201.
    expect(await service.pullFromCloud()).toBe(128);
    expect((await receivedBodies(backend, LIST)).length).toBe(2);
    expect((await dao.getEntry(user, 'ep-0200'))?.position).toBe(1);
    expect((await dao.getEntry(user, 'ep-0201'))?.position).toBe(2);
    // This is record i = 2, so its progress is 10 + 2 = 12. playedAt takes the local clock, not
    // the cloud's last_played_at. The sync time equals the change time, which keeps the row from
    // being pending.
    const pulled = await dao.getEntry(user, 'ep-0202');
    expect(pulled).toMatchObject({
      position: 12,
      actualPlayDuration: 5000,
      playedAt: now,
      lastSyncedAt: pulled?.updatedAt,
    });
    expect(pulled?.podcastUuid).toMatch(/^pc-/);
    expect(pulled?.updatedAt).toEqual(new Date((1_780_000_000 + 2) * 1000));
    // The two local rows that were kept still wait for their own upload.
    expect((await dao.getPendingSync(user)).map((r) => r.episodeUuid).sort()).toEqual(['ep-0200', 'ep-0201']);
  });

  it('ends a pull at a failed page and answers the rows written before it', async () => {
    const user = await started(vipPhone);
    await injectFault(backend, LIST, { status: 500 });
    // The error hits the first page, so nothing was written. The call answers 0 and logs instead
    // of rejecting.
    expect(await service.pullFromCloud()).toBe(0);
    expect(logs.some((m) => m.startsWith('从云端同步到本地异常: '))).toBe(true);
    expect(await service.pullFromCloud()).toBe(30);
    // Pulled rows must not be pending, or the next upload would send them straight back.
    expect(await database.playbackHistoryDao.getPendingSync(user)).toEqual([]);
  });

  it('does nothing before initialisation or while signed out', async () => {
    // Neither call may throw while the service has no database or container.
    const idle = new PlayHistorySyncService();
    expect(await idle.pullFromCloud()).toBe(0);
    await idle.uploadPending();
    app = await signedInApp(backend, vipPhone);
    // The row below belongs to a real user, so there is something to upload; what stops the
    // service is that this container has nobody signed in.
    const signedOut = (await startSession(backend, null)).container;
    service = new PlayHistorySyncService();
    service.initialize(database, signedOut);
    await database.playbackHistoryDao.upsert(row(app.session.userUuid, 'ep-0001', 100));
    await service.uploadPending();
    expect(await service.pullFromCloud()).toBe(0);
    expect(await receivedBodies(backend, BATCH)).toEqual([]);
    expect(await receivedBodies(backend, LIST)).toEqual([]);
    // The clean-up after each test disposes the container of `app` only, so this one is released
    // here.
    signedOut.dispose();
  });

  it('uploads every 30 s from the database start', async () => {
    // Has to precede started(), because initialize sets the interval. Only the interval functions
    // are faked, so requests to the backend and their delays run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = await started(emptyUserPhone);
    await database.playbackHistoryDao.upsert(row(user, 'ep-0001', 100));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await receivedBodies(backend, BATCH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    // Advancing the timers fires the tick at 30 s but does not wait for the real request, hence
    // the polling.
    await vi.waitFor(async () => expect(await database.playbackHistoryDao.getPendingSync(user)).toEqual([]));
    // Puts the second write later than the first sync on the database clock, so it is a newer
    // change.
    advance(5);
    await database.playbackHistoryDao.upsert(row(user, 'ep-0001', 140));
    // Reaches the tick at 60 s, which shows that the upload repeats.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(async () => expect((await cloudRecord('ep-0001'))?.play_progress).toBe(140));
  });
});

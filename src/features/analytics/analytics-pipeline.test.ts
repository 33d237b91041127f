/*
 * Drives the analytics service from its log calls to the reports a local backend receives, over
 * real requests and an in-memory event table. Each test first calls start() for a session and then
 * runs analyticsInitProvider; logged events queue up as rows and go out at the 50th one or on a
 * 30-second tick. The interval and the date run on a fake clock, but requests and short waits take
 * real time, so tests advance the one and poll for the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control } from '@/../local-backend/src/testing';
import { BizCode } from '@/core/api/biz-code';
import { appDatabaseFactorySlot, type AppDatabase } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import type { AppContainer } from '@/core/state';
import { setDeviceInfoPlatform } from '@/platform/device-info';
import { webDeviceInfo } from '@/platform/device-info/web';
import { FakeDeviceInfo } from '@/platform/device-info/fake';
import { setAppPlatform } from '@/platform/app';
import { FakeAppPlatform } from '@/platform/app/fake';
import { webAppPlatform } from '@/platform/app/web';
import { settle, startSession } from '@/test/backend-session';
import { authProvider } from '@/features/account';
import { analyticsInitProvider } from './analytics-init';
import { type AnalyticsService, analyticsServiceProvider } from './analytics-service';
import { setSecureStorage } from '@/platform/secure-storage';

const REPORT = '/api/v1/report/events';
const VIP = '13800138000';

interface ReportBody {
  app_info: Record<string, unknown>;
  device_info: Record<string, unknown> | null;
  user_info: Record<string, unknown> | null;
  events: Array<Record<string, unknown>>;
  batch_info: { batch_size: number; sequence_id: number };
}

let backend: RunningBackend;
/**
 * The bodies the backend has recorded for the report path, in order of arrival; an upload it
 * refused or failed counts too.
 */
const received = async () => (await control(backend, `received?path=${encodeURIComponent(REPORT)}`)) as ReportBody[];

/**
 * Polls with real timeouts, since setTimeout is not faked, and gives up after 200 tries of 10 ms,
 * about two seconds.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not reached');
}

describe('analytics pipeline against the local backend', () => {
  let container: AppContainer;
  let database: AppDatabase;
  let service: AnalyticsService;
  const count = () => service.store.countEvents();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await control(backend, 'reset', {});
    // setTimeout stays real because until() waits with it; faking the interval and the date puts
    // the upload tick and the timestamps under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    setDeviceInfoPlatform(
      new FakeDeviceInfo({ id: 'BUILD.ID.1', model: 'Pixel 8', osRelease: '14', manufacturer: 'Google' }),
    );
    const app = new FakeAppPlatform();
    app.packageName = 'com.example.podcast';
    app.version = '2.3.4';
    setAppPlatform(app);
  });

  afterEach(() => {
    service?.dispose();
    vi.useRealTimers();
    setDeviceInfoPlatform(webDeviceInfo);
    setAppPlatform(webAppPlatform);
    setSecureStorage(null);
  });

  async function start(phone: string | null): Promise<{ userId: string | null }> {
    const session = await startSession(backend, phone);
    container = session.container;
    service = analyticsServiceProvider.get(container);
    database = createMemoryAppDatabase();
    // Has to be in place before analyticsInitProvider opens the database; tests can then query the
    // same instance directly.
    appDatabaseFactorySlot.set(container, () => database);
    return session;
  }

  const click = (n: number) =>
    service.logClick({ pageTitle: '推荐页', pageUrl: '/recommend', targetKey: `ep-${n}`, targetType: 'episode' });

  it('does nothing before start-up initialised it, and drops events while signed out', async () => {
    await start(VIP);
    await click(1);
    expect(service.initialized).toBe(false);
    await analyticsInitProvider.get(container);
    expect(service.isInitialized).toBe(true);
    expect(await count()).toBe(0);

    await authProvider.notifier(container).logout();
    // Sixty is more than the 50 that trigger an upload, and the minute below holds two ticks, so a
    // queued event would have shown up at the backend.
    for (let n = 0; n < 60; n++) await click(n);
    // Asked of the table itself, because the store's count is 0 for a signed-out user whatever is
    // queued.
    expect(await database.customSelect('SELECT COUNT(*) FROM analytics_events')).toEqual([[0]]);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(await received()).toHaveLength(0);
  });

  it('uploads the oldest 50 at once when the 50th event is queued, with every field of the report', async () => {
    const { userId } = await start(VIP);
    await analyticsInitProvider.get(container);
    // With the exposure this makes 49 rows, one short of an upload; the play event is the 50th.
    for (let n = 1; n <= 48; n++) await click(n);
    // No page or target type is given here; the report below shows those of the clicks before it.
    await service.logExposure({ extraProperties: { bucket_version: 'b7' }, position: '3', targetKey: 'ep-x' });
    expect(await received()).toHaveLength(0);

    // The upload is part of this call: it is awaited, and the report is read right after without
    // polling. The duration goes out as whole seconds in text, 1834.6 as '1834'.
    await service.logPlay({
      durationSeconds: 1834.6,
      episodeId: 'ep-p',
      pageTitle: '单集详情',
      pageUrl: '/recommend/episode/ep-p',
      podcastId: 'pod-1',
    });
    const [body] = await received();
    expect(await count()).toBe(0);
    expect(body.app_info).toEqual({
      app_id: 'com.example.podcast',
      app_version: '2.3.4',
      platform: 'android',
      channel: 'Android APK',
    });
    expect(body.device_info).toEqual({
      device_id: 'BUILD.ID.1',
      os_version: 'Android 14',
      device_model: 'Pixel 8',
      network_type: null,
      screen_width: null,
      screen_height: null,
      brand: 'Google',
    });
    expect(body.user_info).toEqual({ user_id: userId, is_new_user: null, user_properties: null });
    expect(body.batch_info).toEqual({ batch_size: 50, sequence_id: Date.parse('2026-03-01T08:00:00Z') / 1000 });
    expect(body.events).toHaveLength(50);
    expect(body.events[0]).toEqual({
      event_action: 'click',
      event_time: Date.parse('2026-03-01T08:00:00Z') / 1000,
      target_type: 'episode',
      target_key: 'ep-1',
      event_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      page_url: '/recommend',
      page_title: '推荐页',
      event_properties: {},
    });
    expect(body.events[48]).toMatchObject({
      event_action: 'exposure',
      target_type: 'episode',
      page_url: '/recommend',
      page_title: '推荐页',
      event_properties: { position: '3', bucket_version: 'b7' },
    });
    expect(body.events[49]).toMatchObject({
      event_action: 'play',
      event_properties: { podcast_id: 'pod-1', duration: '1834' },
    });
  });

  it('uploads on the 30 s tick, never at start-up itself', async () => {
    await start(VIP);
    await analyticsInitProvider.get(container);
    await click(1);
    await click(2);
    await vi.advanceTimersByTimeAsync(29_000);
    await settle();
    expect(await received()).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1_000);
    // Advancing the clock only starts the upload; the request itself takes real time, and the rows
    // go once it has succeeded.
    await until(async () => (await count()) === 0);
    const bodies = await received();
    expect(bodies).toHaveLength(1);
    expect(bodies[0].events.map((e) => e.target_key)).toEqual(['ep-1', 'ep-2']);
  });

  it.each([
    ['a refusing code', { code: BizCode.serviceError, msg: '服务异常' }],
    ['an HTTP error', { status: 500 }],
    ['an unreadable reply', { rawBody: '{"msg": "no code"}' }],
  ])('keeps every row after %s and sends them again with new event ids', async (_case, fault) => {
    await start(VIP);
    await analyticsInitProvider.get(container);
    // With times: 1 only the first upload fails, so the tick further down gets through.
    await control(backend, 'fault', { path: REPORT, times: 1, ...fault });
    for (let n = 1; n <= 49; n++) await click(n);
    // The 50th click sets off the failing upload, yet the logging call itself must not reject.
    await expect(click(50)).resolves.toBeUndefined();
    expect(await count()).toBe(50);

    await vi.advanceTimersByTimeAsync(30_000);
    await until(async () => (await count()) === 0);
    const [first, second] = await received();
    expect(second.events.map((e) => e.target_key)).toEqual(first.events.map((e) => e.target_key));
    const firstIds = new Set(first.events.map((e) => e.event_id));
    // The rows are the same but the event ids are made anew for each upload, so an id can't match
    // a row across attempts.
    expect(second.events.some((e) => firstIds.has(e.event_id))).toBe(false);
  });

  it('sends one upload at a time: a tick during a slow upload sends nothing more', async () => {
    await start(VIP);
    await analyticsInitProvider.get(container);
    // The delay is 300 ms of real time, during which the fake clock can reach the next tick.
    await control(backend, 'fault', { path: REPORT, times: 1, delayMs: 300 });
    await click(1);
    const tick = vi.advanceTimersByTimeAsync(30_000);
    await tick;
    // The backend records the report before its delayed answer, so from here the upload is known
    // to be under way.
    await until(async () => (await received()).length === 1);
    expect(service.uploader.uploading).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    await click(2);
    await until(async () => !service.uploader.uploading);
    expect(await received()).toHaveLength(1);
    // The event queued during the upload was not part of it and stays.
    expect((await service.store.getPendingEvents()).size).toBe(1);
  });
});

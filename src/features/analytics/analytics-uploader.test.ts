/*
 * Runs the uploader against an in-memory database and a fake report endpoint that keeps each
 * request body, so the checks see both what was sent and which rows stay queued. Events mostly go
 * in through the real store for user u1, and uploads are started by direct calls, since no test
 * starts the timer. The cases cover a success that clears the batch, overlapping calls, damaged
 * rows, and the retry of app and device facts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BizCode } from '@/core/api/biz-code';
import type { ReportEventsRequest, ReportEventsResponse } from '@/core/api/report-api-models';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { setAppPlatform } from '@/platform/app';
import { FakeAppPlatform } from '@/platform/app/fake';
import { webAppPlatform } from '@/platform/app/web';
import { AnalyticsEventStore } from './analytics-event-store';
import { AnalyticsUploader, FALLBACK_APP_INFO } from './analytics-uploader';
import { DeviceInfoSummary } from '@/core/device/device-info-provider';
import { TrackingEvent } from './tracking-event';
import { EventType } from '@/core/models/event-type';

type Sent = ReturnType<ReportEventsRequest['toJson']>;

/** A report endpoint that records each body and answers what the test tells it. */
function fakeReportApi(answer: (body: Sent) => Partial<ReportEventsResponse> | Promise<Partial<ReportEventsResponse>>) {
  const sent: Sent[] = [];
  return {
    sent,
    async reportEvents(request: ReportEventsRequest): Promise<ReportEventsResponse> {
      const body = request.toJson();
      // The body is recorded before the answer is computed, so an answer callback that reads
      // sent.length sees 1 during the first upload.
      sent.push(body);
      const reply = await answer(body);
      return {
        code: BizCode.success,
        msg: 'ok',
        request_id: null,
        processed_count: null,
        failed_event_ids: null,
        isSuccess: (reply.code ?? BizCode.success) === BizCode.success,
        ...reply,
      };
    },
  };
}

function setup(
  answer: Parameters<typeof fakeReportApi>[0],
  deviceInfoLoader: () => Promise<DeviceInfoSummary> = async () => new DeviceInfoSummary('', 'M', 'Android 14', 'X'),
) {
  const database = createMemoryAppDatabase();
  const store = new AnalyticsEventStore(database, () => 'u1');
  const api = fakeReportApi(answer);
  const uploader = new AnalyticsUploader({
    store,
    reportApi: api,
    userIdResolver: () => 'u1',
    channel: 'Android APK',
    deviceInfoLoader,
  });
  return { database, store, api, uploader };
}

const click = (key: string) =>
  TrackingEvent.create({ type: EventType.click, properties: {}, targetKey: key, targetType: 'episode' });

// The app platform is shared module state, so a fake left in place would reach later tests.
afterEach(() => setAppPlatform(webAppPlatform));

describe('AnalyticsUploader', () => {
  it('deletes the whole batch on a success reply, rows named as failed too, so the next upload takes newer rows', async () => {
    // A server that always rejects the first 50 events sent: they must not hold back the newer ones.
    const { store, api, uploader } = setup((body) => ({
      failed_event_ids: api.sent.length === 1 ? body.events.map((e) => e.event_id) : [],
    }));
    // With 52 events and a batch of 50, the first upload takes e0 to e49 and leaves e50 and e51.
    for (let i = 0; i < 52; i++) await store.insertEvent(click(`e${i}`));
    await uploader.uploadPending();
    expect(api.sent[0].events).toHaveLength(50);
    expect([...(await store.getPendingEvents()).values()].map((e) => e.targetKey)).toEqual(['e50', 'e51']);
    await uploader.uploadPending();
    expect(api.sent[1].events.map((e) => e.target_key)).toEqual(['e50', 'e51']);
    expect(await store.countEvents()).toBe(0);
  });

  it('runs one upload at a time; events queued meanwhile stay for the next one', async () => {
    let release!: () => void;
    // The reply stays open until release is called, which keeps the uploading flag set; release is
    // assigned only once the endpoint has been reached.
    const { store, api, uploader } = setup(() => new Promise((r) => (release = () => r({}))));
    for (let i = 0; i < 50; i++) await store.insertEvent(click(`e${i}`));
    const first = uploader.uploadPending();
    expect(uploader.uploading).toBe(true);
    await store.insertEvent(click('late'));
    // The 51 queued rows reach the batch size of 50, so the answer is true although the nested
    // uploadPending returns at once on the uploading flag.
    expect(await uploader.uploadIfBatchFull()).toBe(true);
    await uploader.uploadPending();
    // Yielding to the event loop lets the first upload get to the endpoint, and gives a second
    // request, had one started, time to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.sent).toHaveLength(1);
    release();
    await first;
    expect(uploader.uploading).toBe(false);
    expect([...(await store.getPendingEvents()).values()].map((e) => e.targetKey)).toEqual(['late']);
    expect(await uploader.uploadIfBatchFull()).toBe(false);
  });

  it('reports unreadable rows as null properties and unknown types as clicks', async () => {
    const { database, api, uploader } = setup(() => ({}));
    // Plain SQL puts in an unknown type and a JSON array where an object is expected. The number 1
    // in the second row comes out as the text '1'.
    await database.customStatement(
      "INSERT INTO analytics_events (user_uuid, event_type, properties, timestamp) VALUES ('u1', 'gone', '[1]', 10), ('u1', 'addToPlaylist', '{\"n\":1}', 11)",
    );
    await uploader.uploadPending();
    expect(api.sent[0].events.map((e) => [e.event_action, e.event_properties])).toEqual([
      ['click', null],
      ['add2list', { n: '1' }],
    ]);
  });

  it('falls back to fixed app info and no device info, and reads both again at the next upload', async () => {
    let deviceReads = 0;
    // The service error leaves the single event queued, so the same row feeds all three uploads.
    const { store, api, uploader } = setup(
      () => ({ code: BizCode.serviceError }),
      async () => {
        deviceReads += 1;
        if (deviceReads === 1) throw new Error('no device');
        return new DeviceInfoSummary('', 'M', 'Android 14', 'X');
      },
    );
    const app = new FakeAppPlatform();
    app.packageName = new Error('no package');
    setAppPlatform(app);
    await store.insertEvent(click('a'));
    await uploader.uploadPending();
    app.packageName = 'p';
    app.version = '9';
    await uploader.uploadPending();
    await uploader.uploadPending();
    // The uploader puts its own channel over the fallback's; equality holds because setup passes
    // the same text.
    expect(api.sent[0].app_info).toEqual(FALLBACK_APP_INFO);
    expect(api.sent[0].device_info).toBeNull();
    expect(api.sent[1].app_info).toMatchObject({ app_id: 'p', app_version: '9' });
    expect(api.sent[1].device_info).toMatchObject({ device_id: null, os_version: 'Android 14' });
    // The third upload used the cached device facts, so the loader ran twice: one failure, then
    // one success.
    expect(deviceReads).toBe(2);
  });
});

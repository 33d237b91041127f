import type { ReportApiService } from '@/core/api/report-api-service';
import {
  type ReportAppInfo,
  type ReportDeviceInfo,
  type ReportEvent,
  ReportEventsRequest,
  type ReportUserInfo,
} from '@/core/api/report-api-models';
import { BizCode } from '@/core/api/biz-code';
import { pendingEventsLimit } from '@/core/db';
import { eventTypeWireName } from '@/core/models/event-type';
import { appPlatform } from '@/platform/app';
import type { AnalyticsEventStore, UserIdResolver } from './analytics-event-store';
import type { DeviceInfoSummary } from '@/core/device/device-info-provider';
import { randomUuidV4 } from './random-uuid';

export const UPLOAD_INTERVAL_MS = 30_000;
export const UPLOAD_BATCH_SIZE = pendingEventsLimit;
export const REPORT_PLATFORM = 'android';

/** Sent when the package cannot be read; not kept, so the next upload reads again. */
export const FALLBACK_APP_INFO: ReportAppInfo = Object.freeze({
  app_id: 'marosen',
  app_version: '1.0.0',
  platform: REPORT_PLATFORM,
  channel: 'Android APK',
});

export interface AnalyticsUploaderOptions {
  readonly store: AnalyticsEventStore;
  readonly reportApi: Pick<ReportApiService, 'reportEvents'>;
  readonly userIdResolver: UserIdResolver;
  readonly channel: string;
  readonly deviceInfoLoader: () => Promise<DeviceInfoSummary>;
  readonly interval?: number;
  readonly batchSize?: number;
}

const unixSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** Uploads the current user's queue in batches: on a 30 s tick and whenever a full batch waits. */
export class AnalyticsUploader {
  readonly store: AnalyticsEventStore;
  readonly reportApi: Pick<ReportApiService, 'reportEvents'>;
  readonly userIdResolver: UserIdResolver;
  readonly channel: string;
  readonly deviceInfoLoader: () => Promise<DeviceInfoSummary>;
  readonly interval: number;
  readonly batchSize: number;
  private uploadingFlag = false;
  private cachedAppInfo: ReportAppInfo | null = null;
  private cachedDeviceInfo: ReportDeviceInfo | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: AnalyticsUploaderOptions) {
    this.store = options.store;
    this.reportApi = options.reportApi;
    this.userIdResolver = options.userIdResolver;
    this.channel = options.channel;
    this.deviceInfoLoader = options.deviceInfoLoader;
    this.interval = options.interval ?? UPLOAD_INTERVAL_MS;
    this.batchSize = options.batchSize ?? UPLOAD_BATCH_SIZE;
  }

  get uploading(): boolean {
    return this.uploadingFlag;
  }

  /** Starts the periodic upload once; it runs for the rest of the process. */
  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.uploadPending(), this.interval);
  }

  /** Only for tearing a test down: in the app the timer runs until the process ends. */
  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Uploads at once when a full batch waits; answers whether it tried. */
  async uploadIfBatchFull(): Promise<boolean> {
    if ((await this.store.countEvents()) < this.batchSize) return false;
    await this.uploadPending();
    return true;
  }

  /**
   * Sends the oldest batch. At most one upload runs at a time; every failure is swallowed and leaves
   * the rows queued. A success removes every sent row, also those the reply names as failed: the server
   * has decided on them, and sending them again would hold back every newer event.
   */
  async uploadPending(): Promise<void> {
    if (this.uploadingFlag) return;
    this.uploadingFlag = true;
    try {
      const pending = await this.store.getPendingEvents();
      if (pending.size === 0) return;
      const events: ReportEvent[] = [];
      for (const event of pending.values()) {
        events.push({
          event_action: eventTypeWireName(event.type),
          event_time: unixSeconds(event.timestamp),
          target_type: event.targetType,
          target_key: event.targetKey,
          event_id: randomUuidV4(),
          page_url: event.pageUrl,
          page_title: event.pageTitle,
          event_properties: event.properties ? { ...event.properties } : null,
        });
      }
      const appInfo = await this.buildAppInfo();
      const deviceInfo = await this.buildDeviceInfo();
      const userInfo = await this.buildUserInfo();
      const request = new ReportEventsRequest({
        appInfo,
        deviceInfo,
        userInfo,
        events,
        batchInfo: { batch_size: events.length, sequence_id: unixSeconds(new Date()) },
      });
      const response = await this.reportApi.reportEvents(request);
      if (response.code !== BizCode.success) return;
      await this.store.deleteEvents([...pending.keys()]);
    } catch {
      // the rows stay queued for the next attempt
    } finally {
      this.uploadingFlag = false;
    }
  }

  async buildAppInfo(): Promise<ReportAppInfo> {
    if (this.cachedAppInfo) return this.cachedAppInfo;
    try {
      const platform = appPlatform();
      const packageName = await platform.getPackageName();
      const version = await platform.getVersion();
      this.cachedAppInfo = {
        app_id: packageName,
        app_version: version,
        platform: REPORT_PLATFORM,
        channel: this.channel,
      };
      return this.cachedAppInfo;
    } catch {
      return { ...FALLBACK_APP_INFO, channel: this.channel };
    }
  }

  async buildDeviceInfo(): Promise<ReportDeviceInfo | null> {
    if (this.cachedDeviceInfo) return this.cachedDeviceInfo;
    try {
      const device = await this.deviceInfoLoader();
      this.cachedDeviceInfo = {
        device_id: device.deviceId || null,
        os_version: device.osVersion,
        device_model: device.model,
        network_type: null,
        screen_width: null,
        screen_height: null,
        brand: device.manufacturer,
      };
      return this.cachedDeviceInfo;
    } catch {
      return null;
    }
  }

  async buildUserInfo(): Promise<ReportUserInfo | null> {
    try {
      const userId = this.userIdResolver();
      return userId ? { user_id: userId, is_new_user: null, user_properties: null } : null;
    } catch {
      return null;
    }
  }
}

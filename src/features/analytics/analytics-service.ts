import { appConfig } from '@/core/config';
import type { ReportApiService } from '@/core/api/report-api-service';
import type { AppDatabase } from '@/core/db';
import { EventType } from '@/core/models/event-type';
import type { TextMap } from '@/core/models/wire';
import { instanceProvider } from '@/core/state';
import { AnalyticsEventStore, type UserIdResolver } from './analytics-event-store';
import { AnalyticsUploader } from './analytics-uploader';
import type { DeviceInfoSummary } from '@/core/device/device-info-provider';
import { TrackingEvent } from './tracking-event';

/** What a play button reports about a play or a pause. */
export interface EpisodeEventArgs {
  readonly extraProperties?: TextMap | null;
  /** The episode's length; whole seconds are reported. */
  readonly durationSeconds?: number | null;
  readonly episodeId: string;
  readonly pageTitle: string;
  readonly pageUrl: string;
  readonly podcastId: string;
}

export interface PageArgs {
  readonly pageTitle: string;
  readonly pageUrl: string;
}

/** "podcast_id", then "duration" in whole seconds when known, then the extra properties over them. */
export function buildEpisodeEvent(type: EventType, args: EpisodeEventArgs): TrackingEvent {
  const properties: Record<string, string> = { podcast_id: args.podcastId };
  if (args.durationSeconds != null) properties.duration = String(Math.trunc(args.durationSeconds));
  if (args.extraProperties) Object.assign(properties, args.extraProperties);
  return TrackingEvent.create({
    type,
    properties,
    pageUrl: args.pageUrl,
    pageTitle: args.pageTitle,
    targetType: 'episode',
    targetKey: args.episodeId,
  });
}

/**
 * The app's one analytics facade. Until start-up has initialised it every operation does nothing;
 * afterwards each one queues an event for the signed-in user (none while signed out).
 */
export class AnalyticsService {
  private storeRef: AnalyticsEventStore | null = null;
  private uploaderRef: AnalyticsUploader | null = null;

  /** The container that owns the service is going: the uploader's timer stops. */
  dispose(): void {
    this.uploaderRef?.stopTimer();
  }

  get initialized(): boolean {
    return this.uploaderRef !== null;
  }

  /** The same as `initialized`. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  get store(): AnalyticsEventStore {
    if (!this.storeRef) throw new Error('AnalyticsService has not been initialized');
    return this.storeRef;
  }

  get uploader(): AnalyticsUploader {
    if (!this.uploaderRef) throw new Error('AnalyticsService has not been initialized');
    return this.uploaderRef;
  }

  /** Sets up the queue and the uploader and starts the 30 s timer; a second call does nothing. */
  initialize(
    database: AppDatabase,
    userIdResolver: UserIdResolver,
    deviceInfoLoader: () => Promise<DeviceInfoSummary>,
    reportApi: Pick<ReportApiService, 'reportEvents'>,
  ): void {
    if (this.initialized) return;
    const store = new AnalyticsEventStore(database, userIdResolver);
    const uploader = new AnalyticsUploader({
      store,
      reportApi,
      userIdResolver,
      channel: appConfig.analyticsChannel,
      deviceInfoLoader,
    });
    this.storeRef = store;
    this.uploaderRef = uploader;
    uploader.startTimer();
  }

  /** Queues the event, then uploads at once when a full batch waits. Failures reach the caller. */
  async track(event: TrackingEvent): Promise<void> {
    await this.store.insertEvent(event);
    await this.uploader.uploadIfBatchFull();
  }

  private async record(build: () => TrackingEvent): Promise<void> {
    if (!this.initialized) return;
    await this.track(build());
  }

  logClick(args: PageArgs & { targetKey: string; targetType: string }): Promise<void> {
    return this.record(() => TrackingEvent.click(args));
  }

  logExposure(args: { extraProperties: TextMap; position: string; targetKey: string }): Promise<void> {
    return this.record(() => TrackingEvent.exposure(args));
  }

  logFavorite(args: PageArgs & { episodeId: string }): Promise<void> {
    return this.record(() =>
      TrackingEvent.create({
        type: EventType.favorite,
        properties: {},
        pageUrl: args.pageUrl,
        pageTitle: args.pageTitle,
        targetType: 'episode',
        targetKey: args.episodeId,
      }),
    );
  }

  logSubscribe(args: PageArgs & { podcastId: string }): Promise<void> {
    return this.record(() =>
      TrackingEvent.create({
        type: EventType.subscribe,
        properties: { podcast_id: args.podcastId },
        pageUrl: args.pageUrl,
        pageTitle: args.pageTitle,
        targetType: 'podcast',
        targetKey: args.podcastId,
      }),
    );
  }

  logLike(args: PageArgs & { noteId: string }): Promise<void> {
    return this.record(() =>
      TrackingEvent.create({
        type: EventType.like,
        properties: {},
        pageUrl: args.pageUrl,
        pageTitle: args.pageTitle,
        targetType: 'note',
        targetKey: args.noteId,
      }),
    );
  }

  logAddToPlaylist(args: PageArgs & { episodeId: string }): Promise<void> {
    return this.record(() =>
      TrackingEvent.create({
        type: EventType.addToPlaylist,
        properties: {},
        pageUrl: args.pageUrl,
        pageTitle: args.pageTitle,
        targetType: 'episode',
        targetKey: args.episodeId,
      }),
    );
  }

  logPlay(args: EpisodeEventArgs): Promise<void> {
    return this.record(() => buildEpisodeEvent(EventType.play, args));
  }

  logPlayEnd(args: EpisodeEventArgs): Promise<void> {
    return this.record(() => buildEpisodeEvent(EventType.playEnd, args));
  }
}

/** The container's analytics service, uninitialised until start-up's analytics step. */
export const analyticsServiceProvider = instanceProvider(() => new AnalyticsService(), 'analyticsServiceProvider');

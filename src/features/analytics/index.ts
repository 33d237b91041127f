// Event and exposure tracking and their upload.
export { AnalyticsEventStore, MAX_EVENTS_PER_USER, type UserIdResolver } from './analytics-event-store';
export { analyticsInitProvider } from './analytics-init';
export {
  AnalyticsService,
  analyticsServiceProvider,
  buildEpisodeEvent,
  type EpisodeEventArgs,
  type PageArgs,
} from './analytics-service';
export { AnalyticsUploader, FALLBACK_APP_INFO, UPLOAD_BATCH_SIZE, UPLOAD_INTERVAL_MS } from './analytics-uploader';
export { analyticsUserId } from './analytics-user-id';
export { registerAnalyticsStartup } from './register-analytics';
export { registerPlayAnalytics } from './register-play-analytics';
export { TrackableCard, type TrackableCardProps } from './trackable-card';
export { RECOMMEND_PAGE_TITLE, RECOMMEND_PAGE_URL, TrackingEvent, type TrackingEventInit } from './tracking-event';
export { UmengInit } from './umeng-init';

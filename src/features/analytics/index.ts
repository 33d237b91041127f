// Event and exposure tracking and their upload.
export { analyticsInitProvider } from './analytics-init';
export { analyticsServiceProvider, type PageArgs } from './analytics-service';
export { registerAnalyticsStartup } from './register-analytics';
export { registerPlayAnalytics } from './register-play-analytics';
export { TrackableCard } from './trackable-card';
export { UmengInit } from './umeng-init';

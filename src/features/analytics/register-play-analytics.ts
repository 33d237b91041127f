import type { AppContainer } from '../../core/state';
import { type PlayAnalytics, playAnalyticsSlot } from '../player/play-analytics';

const service = async () => (await import('./analytics-service')).AnalyticsService.instance;

/** Reports the play buttons' plays and play ends through the analytics service. */
const playAnalytics: PlayAnalytics = {
  logPlay: async (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
    (await service()).logPlay({ extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId }),
  logPlayEnd: async (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
    (await service()).logPlayEnd({ extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId }),
};

export function registerPlayAnalytics(container: AppContainer): void {
  playAnalyticsSlot.set(container, playAnalytics);
}

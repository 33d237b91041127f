/*
 * Fills the container's play analytics slot with callbacks that load the analytics service on
 * demand and pass each event on to it.
 */
import type { AppContainer } from '@/core/state';
import { type PlayAnalytics, playAnalyticsSlot } from '@/features/playback';

/** Reports the play buttons' plays and play ends through the container's analytics service. */
export function registerPlayAnalytics(container: AppContainer): void {
  const service = async () => (await import('./analytics-service')).analyticsServiceProvider.get(container);
  const playAnalytics: PlayAnalytics = {
    // The slot's positional arguments become named fields here, so their order must match
    // PlayAnalytics; two swapped texts could still compile.
    logPlay: async (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
      (await service()).logPlay({ extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId }),
    logPlayEnd: async (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
      (await service()).logPlayEnd({ extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId }),
  };
  playAnalyticsSlot.set(container, playAnalytics);
}

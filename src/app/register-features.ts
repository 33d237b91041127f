import {
  analyticsInitSlot,
  initAudioPlayerServiceSlot,
  initFavoriteSyncSlot,
  initSubscriptionSyncSlot,
  initUserInfoSlot,
} from '../core/startup/startup-slots';
import type { AppContainer } from '../core/state';
import { initUserInfo } from '../features/account';
import { AnalyticsService, analyticsInitProvider } from '../features/analytics';
import { registerDownloads } from '../features/downloads/register-downloads';
import { registerEpisodeMenu } from '../features/library/register-episode-menu';
import { initAudioPlayerService } from '../features/player/init-audio-player-service';
import { type PlayAnalytics, playAnalyticsSlot } from '../features/player/play-analytics';
import { initFavoriteSync, initSubscriptionSync, registerPlaybackCore } from '../features/sync';

const playAnalytics: PlayAnalytics = {
  logPlay: (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
    AnalyticsService.instance.logPlay({ extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId }),
  logPlayEnd: (extraProperties, durationSeconds, episodeId, pageTitle, pageUrl, podcastId) =>
    AnalyticsService.instance.logPlayEnd({
      extraProperties,
      durationSeconds,
      episodeId,
      pageTitle,
      pageUrl,
      podcastId,
    }),
};

/**
 * Fills the registration points through which start-up and the shared views reach the features: the
 * player, analytics, id-set and profile steps of start-up, the play buttons' analytics, the download
 * manager and the episode menu. Runs once,
 * right after the container is made.
 */
export function registerFeatures(container: AppContainer): void {
  registerPlaybackCore(container);
  initAudioPlayerServiceSlot.set(container, (c) => initAudioPlayerService(c));
  analyticsInitSlot.set(container, (c) => analyticsInitProvider.get(c));
  initSubscriptionSyncSlot.set(container, initSubscriptionSync);
  initFavoriteSyncSlot.set(container, initFavoriteSync);
  initUserInfoSlot.set(container, initUserInfo);
  playAnalyticsSlot.set(container, playAnalytics);
  registerDownloads(container);
  registerEpisodeMenu(container);
}

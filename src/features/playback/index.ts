// The player service and what it plays: queue, play history, resume, sleep timer and CDN audio. No views.
export { audioEpisodeOf } from './audio-episode-of';
export { AudioEpisode, type AudioEpisodeJson } from './audio-episode';
export { episodeBaseOf } from './episode-base-of';
export { jumpToTimestamp } from './episode-timestamp-mixin';
export { type HistoryDayLabel, historyDayLabels } from './group-history-by-day';
export { initAudioPlayerService } from './init-audio-player-service';
export { localDownloadLookupSlot } from './local-download-lookup';
export { type PlayAnalytics, playAnalyticsSlot, type PlayEvent, reportPlayEvent } from './play-analytics';
export { playFromTimestamp } from './play-from-timestamp';
export { playHistoryProvider } from './play-history-notifier';
export type { GroupedHistory } from './play-history-state';
export { episodeQueuedProvider, playQueueItemsProvider } from './play-queue-items-provider';
export {
  indexForSpeed,
  selectedSpeedText,
  speedAtIndex,
  speedChipLabel,
  speedOptionCount,
  wheelLabelOpacity,
  wheelSpeedLabel,
} from './playback-speed';
export {
  audioPlayerServiceProvider,
  cdnAccelerationActiveProvider,
  type EpisodePlaybackLook,
  episodePlaybackLookProvider,
  isEpisodePlayingProvider,
  playerStateProvider,
  sleepTimerStreamProvider,
  type StartingEpisodeNotifier,
  startingEpisodeProvider,
} from './player-providers';
export { playerSettingsProvider } from './player-settings-provider';
export { skipSecondsBeforeSettings } from './player-settings';
export { playbackFailedMessage, PlayerState } from './player-state';
export { playlistProvider } from './playlist-notifier';
export { queueRowKey } from './playlist-state';
export { recentPlayHistoryProvider } from './recent-play-history';
export { registerPlayer } from './register-player';
export { formatSleepRemaining, SleepTimer, SleepTimerMode, sleepTimerModeLabels } from './sleep-timer';

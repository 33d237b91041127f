// The player service and what it plays: queue, play history, resume, sleep timer and CDN audio. No views.
export { audioEpisodeOf } from './audio-episode-of';
export {
  AudioEpisode,
  type AudioEpisodeFields,
  type AudioEpisodeInit,
  type AudioEpisodeJson,
  extraWithCdnAudioLevel,
  extraWithCdnImageUrl,
} from './audio-episode';
export {
  AudioPlayerService,
  type AudioPlayerServiceOptions,
  emptyAudioUrlMessage,
  PlayerInitializationError,
} from './audio-player-service';
export { AudioSourceResolvers, type ResolvedAudioSource } from './audio-source-resolvers';
export { CdnAudioCache, cdnAudioCacheFolder, cdnAudioCacheProvider, cdnAudioExtension } from './cdn-audio-cache';
export { CdnAudioState, CdnAudioStateNotifier, cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
export { cloudHistoryLookupLimitMs, getCloudEpisodeHistory } from './cloud-episode-history';
export { episodeBaseOf } from './episode-base-of';
export { type EpisodeTimestampHost, EpisodeTimestampMixin, jumpToTimestamp } from './episode-timestamp-mixin';
export { type HistoryDayLabel, historyDayLabels } from './group-history-by-day';
export { initAudioPlayerService } from './init-audio-player-service';
export { type LocalDownloadLookup, localDownloadLookupSlot } from './local-download-lookup';
export type { MediaItem } from './media-item';
export type { MediaPlaybackState, MediaProcessingState } from './media-playback-state';
export { type PlayAnalytics, playAnalyticsSlot, type PlayEvent, reportPlayEvent } from './play-analytics';
export { playFromTimestamp } from './play-from-timestamp';
export { PlayHistoryNotifier, playHistoryProvider } from './play-history-notifier';
export { PlayHistoryRecorder, recentHistoryLimit } from './play-history-recorder';
export { type GroupedHistory, PlayHistoryState } from './play-history-state';
export { episodeQueuedProvider, playQueueItemsProvider } from './play-queue-items-provider';
export { PlaybackHistory, type PlaybackHistoryFields, type PlaybackHistoryJson } from './playback-history';
export {
  indexForSpeed,
  selectedSpeedText,
  speedAtIndex,
  speedChipLabel,
  speedOptionCount,
  wheelLabelOpacity,
  wheelSpeedLabel,
} from './playback-speed';
export { playbackCurrentStateKey, PlaybackStateStore } from './playback-state-store';
export {
  AudioSourceError,
  maxPlaybackSpeed,
  minPlaybackSpeed,
  PlayerAudioHandler,
  seekStepSeconds,
} from './player-audio-handler';
export {
  audioPlayerServiceProvider,
  cdnAccelerationActiveProvider,
  currentEpisodeUuidProvider,
  type EpisodePlaybackLook,
  episodePlaybackLookProvider,
  isCurrentEpisodeProvider,
  isEpisodePlayingProvider,
  playerStateProvider,
  playingEpisodeUuidProvider,
  sleepTimerStreamProvider,
  type StartingEpisodeNotifier,
  startingEpisodeProvider,
} from './player-providers';
export { playerSettingsProvider } from './player-settings-provider';
export {
  PlayerSettings,
  type PlayerSettingsFields,
  type PlayerSettingsJson,
  playerSettingsKey,
  skipSecondsBeforeSettings,
} from './player-settings';
export { playbackErrorText, playbackFailedMessage, PlayerState, type PlayerStateFields } from './player-state';
export { PlaylistNotifier, playlistProvider, playlistSyncIntervalMs } from './playlist-notifier';
export { PlaylistState, queueRowKey } from './playlist-state';
export { recentPlayHistoryProvider } from './recent-play-history';
export { registerPlayer } from './register-player';
export {
  type SleepTimerClock,
  SleepTimerController,
  type SleepTimerHost,
  type SleepTimerStore,
} from './sleep-timer-controller';
export {
  formatSleepRemaining,
  SleepTimer,
  sleepTimerKey,
  sleepTimerLength,
  SleepTimerMode,
  sleepTimerModeLabels,
} from './sleep-timer';

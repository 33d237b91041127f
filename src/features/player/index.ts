export {
  AudioEpisode,
  type AudioEpisodeFields,
  type AudioEpisodeInit,
  type AudioEpisodeJson,
  extraWithCdnAudioLevel,
  extraWithCdnImageUrl,
} from './audio-episode';
export { cloudHistoryLookupLimitMs, getCloudEpisodeHistory } from './cloud-episode-history';
export type { MediaItem } from './media-item';
export { PlayHistoryRecorder, recentHistoryLimit } from './play-history-recorder';
export { PlaybackHistory, type PlaybackHistoryFields, type PlaybackHistoryJson } from './playback-history';
export { PlaybackStateStore, playbackCurrentStateKey } from './playback-state-store';
export {
  PlayerSettings,
  type PlayerSettingsFields,
  type PlayerSettingsJson,
  playerSettingsKey,
} from './player-settings';
export { PlayerState, type PlayerStateFields, playbackErrorText } from './player-state';
export {
  formatSleepRemaining,
  SleepTimer,
  SleepTimerMode,
  sleepTimerKey,
  sleepTimerLength,
  sleepTimerModeLabels,
} from './sleep-timer';
export {
  type SleepTimerClock,
  SleepTimerController,
  type SleepTimerHost,
  type SleepTimerStore,
} from './sleep-timer-controller';
export { PlaylistNotifier, playlistProvider, playlistSyncIntervalMs } from './playlist-notifier';
export { PlaylistState, queueRowKey } from './playlist-state';
// The player: service, providers, play button and timestamp jumps.
export { audioEpisodeOf } from './audio-episode-of';
export {
  AudioPlayerService,
  type AudioPlayerServiceOptions,
  emptyAudioUrlMessage,
  PlayerInitializationError,
} from './audio-player-service';
export { AudioSourceResolvers, type ResolvedAudioSource } from './audio-source-resolvers';
export { CdnAudioCache, cdnAudioCacheFolder, cdnAudioCacheProvider, cdnAudioExtension } from './cdn-audio-cache';
export { CdnAudioState, CdnAudioStateNotifier, cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
export { EpisodePlayButton, type EpisodePlayButtonProps, PLAY_BUTTON_TINT } from './episode-play-button';
export { EpisodeTimestampMixin, type EpisodeTimestampHost, jumpToTimestamp } from './episode-timestamp-mixin';
export { initAudioPlayerService } from './init-audio-player-service';
export { registerPlayer } from './register-player';
export { type LocalDownloadLookup, localDownloadLookupSlot } from './local-download-lookup';
export type { MediaPlaybackState, MediaProcessingState } from './media-playback-state';
export { type PlayAnalytics, playAnalyticsSlot } from './play-analytics';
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
} from './player-providers';
export { AddToPlaylistButton, type AddToPlaylistButtonProps } from './add-to-playlist-button';
export { EpisodeCard, type EpisodeCardProps } from './episode-card';
export { type EpisodeMoreButtonProps, episodeMoreButtonSlot } from './episode-more-button-slot';
export { EpisodeRow, type EpisodeRowProps } from './episode-row';
export { MiniPlayerBar } from './mini-player-bar';
export { playQueueItemsProvider } from './play-queue-items-provider';
export { playerSettingsProvider } from './player-settings-provider';
export { PlayerSheetHost } from './player-sheet-host';
export { openDetailFromPlayer, type PlayerSheet, playerSheetsProvider } from './player-sheets';

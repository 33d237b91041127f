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
export { AddToPlaylistButton, type AddToPlaylistButtonProps } from './add-to-playlist-button';
export { EpisodeCard, type EpisodeCardProps } from './episode-card';
export { type EpisodeMoreButtonProps, episodeMoreButtonSlot } from './episode-more-button-slot';
export { EpisodeRow, type EpisodeRowProps } from './episode-row';
export { MiniPlayerBar } from './mini-player-bar';
export { playQueueItemsProvider } from './play-queue-items-provider';
export { playerSettingsProvider } from './player-settings-provider';
export { PlayerSheetHost } from './player-sheet-host';
export { openDetailFromPlayer, type PlayerSheet, playerSheetsProvider } from './player-sheets';

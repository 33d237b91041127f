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

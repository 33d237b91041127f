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
export { PlaybackStateStore, playbackCurrentStateKey } from './playback-state-store';
export {
  PlayerSettings,
  type PlayerSettingsFields,
  type PlayerSettingsJson,
  playerSettingsKey,
} from './player-settings';
export { PlayerState, type PlayerStateFields, playbackErrorText } from './player-state';

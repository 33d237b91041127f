import { stateClass } from '@/core/models/data-class';
import { Duration } from '@/core/models/duration';
import { definedEntries } from '@/core/models/value-equality';
import type { AudioEpisode } from './audio-episode';

export interface PlayerStateFields {
  readonly currentEpisode: AudioEpisode | null;
  /** The media session reports playing. */
  readonly isPlaying: boolean;
  /** The media session is loading or buffering. */
  readonly isLoading: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  /** Length of the loaded item, zero when unknown. */
  readonly duration: Duration;
  readonly speed: number;
  /** "Playback error" when the media session reports one. */
  readonly error: string | null;
}

/** The error text the player state carries when the media session reports a failure. */
export const playbackErrorText = 'Playback error';

/** What the listener is told when an episode does not play. */
export const playbackFailedMessage = '播放失败，请稍后重试';

const fieldOrder: readonly (keyof PlayerStateFields)[] = [
  'currentEpisode',
  'isPlaying',
  'isLoading',
  'position',
  'bufferedPosition',
  'duration',
  'speed',
  'error',
];

/** What the UI shows of the player. Immutable: a new value replaces the old. */
export class PlayerState extends stateClass<PlayerStateFields>('PlayerState', fieldOrder) {
  static readonly initial = new PlayerState({
    currentEpisode: null,
    isPlaying: false,
    isLoading: false,
    position: Duration.zero,
    bufferedPosition: Duration.zero,
    duration: Duration.zero,
    speed: 1.0,
    error: null,
  });

  /** Unset fields keep their value; null clears the episode or the error. */
  copyWith(patch: Partial<PlayerStateFields>): PlayerState {
    return new PlayerState({ ...this, ...definedEntries(patch) });
  }
}

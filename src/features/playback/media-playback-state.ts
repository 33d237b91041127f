import { Duration } from '@/core/models/duration';
import type { ProcessingState } from '@/platform/audio';

/** What the media session shows of the engine: its processing states and a failed source. */
export type MediaProcessingState = ProcessingState | 'error';

export type MediaAction =
  | 'skipToPrevious'
  | 'rewind'
  | 'play'
  | 'pause'
  | 'fastForward'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

/** The state the media session publishes: the notification's controls and the engine's state. */
export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** The controls shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  /** The position when this state was published; while playing it moves on at `speed`. */
  readonly updatePosition: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  /** `Date.now()` of the update. */
  readonly updateTime: number;
}

const systemActions: readonly MediaAction[] = ['seek', 'seekForward', 'seekBackward'];
const compactActionIndices: readonly number[] = [0, 2, 4];

/** The five notification controls; the middle one plays or pauses. */
export function controlsFor(playing: boolean): readonly MediaControl[] {
  return [
    { label: 'Previous', action: 'skipToPrevious' },
    { label: 'Rewind', action: 'rewind' },
    playing ? { label: 'Pause', action: 'pause' } : { label: 'Play', action: 'play' },
    { label: 'Fast Forward', action: 'fastForward' },
    { label: 'Next', action: 'skipToNext' },
  ];
}

export function mediaPlaybackState(fields: {
  processingState: MediaProcessingState;
  playing: boolean;
  updatePosition: Duration;
  bufferedPosition: Duration;
  speed: number;
  updateTime: number;
}): MediaPlaybackState {
  return { controls: controlsFor(fields.playing), systemActions, compactActionIndices, ...fields };
}

/** Nothing loaded, nothing playing. */
export function initialMediaPlaybackState(speed = 1, updateTime = Date.now()): MediaPlaybackState {
  return mediaPlaybackState({
    processingState: 'idle',
    playing: false,
    updatePosition: Duration.zero,
    bufferedPosition: Duration.zero,
    speed,
    updateTime,
  });
}

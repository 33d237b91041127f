/** What the system's media controls show for the loaded item. */
export interface MediaSessionMetadata {
  readonly title: string;
  /** The line under the title: the author, else the podcast. */
  readonly artist: string;
  readonly album: string;
  readonly artworkUrl: string | null;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** Times in seconds; a null or unknown duration clears the position shown by the system. */
export interface MediaSessionPosition {
  readonly duration: number | null;
  readonly position: number;
  readonly speed: number;
}

export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export interface MediaSessionActionDetails {
  readonly seekOffset?: number;
  readonly seekTime?: number;
  readonly fastSeek?: boolean;
}

type ActionResult = void | Promise<void>;

/**
 * What the system's controls (notification, lock screen, headset keys) ask for. Previous and next
 * are shown by the system; without handlers of their own they do nothing.
 */
export interface MediaSessionHandlers {
  play(): ActionResult;
  pause(): ActionResult;
  stop(): ActionResult;
  /** By the system's offset, else by the session's interval (10 s). */
  seekBackward(offsetSeconds: number): ActionResult;
  seekForward(offsetSeconds: number): ActionResult;
  seekTo(positionSeconds: number, fastSeek: boolean): ActionResult;
  previousTrack?(): ActionResult;
  nextTrack?(): ActionResult;
}

export interface MediaSession {
  /** False where the platform has no media session; every call is then ignored. */
  readonly supported: boolean;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(position: MediaSessionPosition | null): void;
  /** Registers the handlers for every action, or removes them all with null. */
  setHandlers(handlers: MediaSessionHandlers | null): void;
}

/** The rewind and fast-forward interval. */
export const seekIntervalSeconds = 10;

export const mediaSessionActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

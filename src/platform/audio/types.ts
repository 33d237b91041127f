import type { Observable } from 'rxjs';

/**
 * Where the engine reads audio from. Times everywhere in this layer are in seconds (fractional).
 *
 * - `url`: a network address. `headers` are kept for platforms that can send them; a browser's media
 *   element cannot set request headers (and never `User-Agent`), so the web engine ignores them.
 * - `file`: a stored file (`Blob`, an OPFS `File`) or a `blob:` object URL made from one. The engine owns
 *   the object URL from then on: it makes one for a `Blob` and revokes it once another source replaces it.
 */
export type AudioSource =
  | { readonly kind: 'url'; readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly file: Blob | string };

/** The engine's processing states, in this order. An error is reported beside them (`error`), not as one. */
export const processingStates = ['idle', 'loading', 'buffering', 'ready', 'completed'] as const;
export type ProcessingState = (typeof processingStates)[number];

/** The playing flag (what the user asked for) with the processing state (what the engine can do). */
export interface EnginePlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type AudioEngineErrorCode = 'aborted' | 'network' | 'decode' | 'unsupported' | 'unknown';

/** A failure of the loaded source: it could not be fetched, decoded or played. */
export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';
  constructor(
    readonly code: AudioEngineErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A load that a newer `setSource` (or `stop`) replaced before it was accepted. */
export class AudioLoadInterruptedError extends Error {
  override readonly name = 'AudioLoadInterruptedError';
  constructor() {
    super('Loading interrupted');
  }
}

/**
 * One change of the engine's state: everything but the running position. `updatePosition` is the
 * position at `updateTime` (ms, `Date.now()` clock); while playing the position moves on from there at
 * `speed`, which is what a media session's position state needs.
 */
export interface PlaybackEvent extends EnginePlayerState {
  readonly bufferedPosition: number;
  /** Length of the loaded source, null until known (or for an endless stream). */
  readonly duration: number | null;
  readonly speed: number;
  readonly error: AudioEngineError | null;
  readonly updatePosition: number;
  readonly updateTime: number;
}

export interface SetSourceOptions {
  /** Where playback starts; applied once the source's metadata is known. */
  readonly initialPosition?: number;
}

/**
 * The audio playback engine. Every stream replays its latest value to a new subscriber; state streams
 * pass changes only. Position updates arrive at the platform's rate (several per second while
 * playing); consumers that feed UI state thin them (see `throttlePosition`).
 */
export interface AudioEngine {
  /**
   * Replaces the source, paused. Resolves with the duration (null when unknown) once the engine has
   * accepted the source; rejects with `AudioEngineError` when it cannot be loaded, and with
   * `AudioLoadInterruptedError` when a newer source or `stop` replaced it first.
   */
  setSource(source: AudioSource, options?: SetSourceOptions): Promise<number | null>;
  /**
   * Starts or resumes playback and resolves once it has started. After `stop` or an error the source
   * is loaded again where it was left. Rejects when the platform refuses to play.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the loaded media; the source and position are kept for a later `play`. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** The current position, read from the platform (not throttled). */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly error: AudioEngineError | null;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playerStateStream: Observable<EnginePlayerState>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly speedStream: Observable<number>;
  /** The latest error of the current source, or null; cleared by a new source, `stop` or `play`. */
  readonly errorStream: Observable<AudioEngineError | null>;

  dispose(): void;
}

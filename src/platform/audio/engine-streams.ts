import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AudioEngineError, EnginePlayerState, PlaybackEvent, ProcessingState } from './types';

export type EventFields = Omit<PlaybackEvent, 'updatePosition' | 'updateTime'>;

const initialFields: EventFields = {
  playing: false,
  processingState: 'idle',
  bufferedPosition: 0,
  duration: null,
  speed: 1,
  error: null,
};

/**
 * The replayable state of one engine, shared by the web engine and the fake: one subject for state
 * changes (so that a change of several fields is one event) and one for the running position.
 */
export abstract class EngineStreams {
  private readonly events = new BehaviorSubject<PlaybackEvent>({
    ...initialFields,
    updatePosition: 0,
    updateTime: Date.now(),
  });
  private readonly positions = new BehaviorSubject<number>(0);
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  readonly playbackEventStream: Observable<PlaybackEvent> = this.events.asObservable();
  readonly playerStateStream: Observable<EnginePlayerState> = this.events.pipe(
    map((e): EnginePlayerState => ({ playing: e.playing, processingState: e.processingState })),
    distinctUntilChanged((a, b) => a.playing === b.playing && a.processingState === b.processingState),
  );
  readonly playingStream = this.field('playing');
  readonly processingStateStream = this.field('processingState');
  readonly bufferedPositionStream = this.field('bufferedPosition');
  readonly durationStream = this.field('duration');
  readonly speedStream = this.field('speed');
  readonly errorStream = this.field('error');
  readonly positionStream: Observable<number> = this.positions.pipe(distinctUntilChanged());

  /** The current position; each engine reads it from its own clock. */
  abstract readonly position: number;

  get playing(): boolean {
    return this.events.value.playing;
  }
  get processingState(): ProcessingState {
    return this.events.value.processingState;
  }
  get bufferedPosition(): number {
    return this.events.value.bufferedPosition;
  }
  get duration(): number | null {
    return this.events.value.duration;
  }
  get speed(): number {
    return this.events.value.speed;
  }
  get error(): AudioEngineError | null {
    return this.events.value.error;
  }

  /**
   * Applies a change and publishes one event when a field changed, or always for a discontinuity
   * (a seek), whose new position a media session must learn.
   */
  protected update(patch: Partial<EventFields>, discontinuity = false): void {
    const current = this.events.value;
    const changed = (Object.keys(patch) as (keyof EventFields)[]).some((k) => patch[k] !== current[k]);
    if (!changed && !discontinuity) return;
    this.events.next({ ...current, ...patch, updatePosition: this.position, updateTime: this.now() });
  }

  protected publishPosition(position: number): void {
    this.positions.next(position);
  }

  protected completeStreams(): void {
    this.events.complete();
    this.positions.complete();
  }

  private field<K extends keyof EventFields>(key: K): Observable<PlaybackEvent[K]> {
    return this.events.pipe(
      map((e) => e[key]),
      distinctUntilChanged(),
    );
  }
}

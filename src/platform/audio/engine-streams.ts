import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AudioEngineError, EnginePlayerState, PlaybackEvent, ProcessingState } from './types';

type EventFields = Omit<PlaybackEvent, 'updatePosition' | 'updateTime'>;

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
export class EngineStreams {
  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly positions = new BehaviorSubject<number>(0);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playerStateStream: Observable<EnginePlayerState>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly speedStream: Observable<number>;
  readonly errorStream: Observable<AudioEngineError | null>;

  constructor(private readonly now: () => number = Date.now) {
    this.events = new BehaviorSubject<PlaybackEvent>({ ...initialFields, updatePosition: 0, updateTime: now() });
    const field = <K extends keyof EventFields>(key: K): Observable<PlaybackEvent[K]> =>
      this.events.pipe(
        map((e) => e[key]),
        distinctUntilChanged(),
      );
    this.playbackEventStream = this.events.asObservable();
    this.playerStateStream = this.events.pipe(
      map((e): EnginePlayerState => ({ playing: e.playing, processingState: e.processingState })),
      distinctUntilChanged((a, b) => a.playing === b.playing && a.processingState === b.processingState),
    );
    this.playingStream = field('playing');
    this.processingStateStream = field('processingState');
    this.bufferedPositionStream = field('bufferedPosition');
    this.durationStream = field('duration');
    this.speedStream = field('speed');
    this.errorStream = field('error');
    this.positionStream = this.positions.pipe(distinctUntilChanged());
  }

  get state(): PlaybackEvent {
    return this.events.value;
  }

  /**
   * Applies a change and publishes one event when a field changed, or always for a discontinuity
   * (a seek), whose new position a media session must learn.
   */
  update(patch: Partial<EventFields>, position: number, discontinuity = false): void {
    const current = this.events.value;
    const changed = (Object.keys(patch) as (keyof EventFields)[]).some((k) => patch[k] !== current[k]);
    if (!changed && !discontinuity) return;
    this.events.next({ ...current, ...patch, updatePosition: position, updateTime: this.now() });
  }

  publishPosition(position: number): void {
    this.positions.next(position);
  }

  complete(): void {
    this.events.complete();
    this.positions.complete();
  }
}

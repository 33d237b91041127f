import { EngineStreams } from './engine-streams';
import {
  type AudioEngine,
  AudioEngineError,
  AudioLoadInterruptedError,
  type AudioSource,
  type ProcessingState,
  type SetSourceOptions,
} from './types';

interface HeldLoad {
  readonly source: AudioSource;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A controllable engine for unit tests. Loads are accepted at once with the duration given for the
 * source (`durations`, else `defaultDuration`), unless `holdLoads` keeps them pending until
 * `acceptLoad` or `failLoad`. Time moves only through `advance`.
 */
export class FakeAudioEngine extends EngineStreams implements AudioEngine {
  /** Every operation in call order, e.g. "setSource https://a/1.mp3 @300", "play", "seek 12.5". */
  readonly calls: string[] = [];
  /** Durations by source address (for a `Blob` file source, by `file:<size>`). */
  readonly durations = new Map<string, number | null>();
  defaultDuration: number | null = 60;
  holdLoads = false;
  /** Addresses whose loads fail with this error. */
  readonly failingSources = new Map<string, AudioEngineError>();
  /** When set, play requests are refused with it. */
  refusePlay: Error | null = null;

  source: AudioSource | null = null;
  private currentPosition = 0;
  private held: HeldLoad | null = null;

  constructor(now: () => number = Date.now) {
    super(now);
  }

  override get position() {
    return this.currentPosition;
  }
  /** Whether a held load waits for `acceptLoad` or `failLoad`. */
  get loadPending(): boolean {
    return this.held !== null;
  }

  setSource(source: AudioSource, options: SetSourceOptions = {}): Promise<number | null> {
    const key = sourceKey(source);
    const initial = Math.max(0, options.initialPosition ?? 0);
    this.calls.push(`setSource ${key}${initial > 0 ? ` @${initial}` : ''}`);
    this.interrupt();
    this.source = source;
    this.moveTo(initial);
    this.update({ playing: false, processingState: 'loading', duration: null, bufferedPosition: 0, error: null }, true);
    return new Promise((resolve, reject) => {
      this.held = { source, resolve, reject };
      if (!this.holdLoads) {
        const failure = this.failingSources.get(key);
        if (failure) this.failLoad(failure);
        else this.acceptLoad();
      }
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.source) return;
    if (this.refusePlay) throw this.refusePlay;
    const state = this.processingState;
    if (state === 'completed') this.moveTo(0);
    // After the end, a stop or an error the source is taken up again at once.
    const next = state === 'completed' || state === 'idle' ? 'ready' : state;
    this.update({ playing: true, error: null, processingState: next });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.interrupt();
    this.update({ playing: false, processingState: 'idle', error: null });
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    const duration = this.duration;
    const target = Math.min(Math.max(0, position), duration ?? Number.POSITIVE_INFINITY);
    this.moveTo(target);
    const state = this.processingState;
    const next: ProcessingState = state === 'completed' && (duration === null || target < duration) ? 'ready' : state;
    this.update({ processingState: next }, true);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Invalid playback speed ${speed}`);
    this.update({ speed }, true);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.interrupt();
    this.completeStreams();
  }

  /** Accepts the held load, reporting the given duration (or the configured one). */
  acceptLoad(duration: number | null = this.durationFor(this.held?.source)): void {
    const held = this.held;
    if (!held) throw new Error('no load is pending');
    this.held = null;
    this.update({ duration, processingState: 'ready', bufferedPosition: duration ?? 0 });
    held.resolve(duration);
  }

  /** Fails the held load: the error is published and `setSource` rejects with it. */
  failLoad(error = new AudioEngineError('network', 'load failed')): void {
    const held = this.held;
    if (!held) throw new Error('no load is pending');
    this.held = null;
    this.fail(error);
    held.reject(error);
  }

  /** Fails the playing source, as a broken stream does. */
  fail(error = new AudioEngineError('network', 'stream broke')): void {
    this.update({ playing: false, processingState: 'idle', error });
  }

  /** Lets `seconds` of wall time pass: while playing and ready the position moves at the speed. */
  advance(seconds: number): void {
    if (!this.playing || this.processingState !== 'ready') return;
    const duration = this.duration;
    const next = this.currentPosition + seconds * this.speed;
    if (duration !== null && next >= duration) this.finish();
    else this.moveTo(next);
  }

  /** Plays to the end: the position reaches the duration and the engine reports completion. */
  finish(): void {
    this.moveTo(this.duration ?? this.currentPosition);
    this.update({ playing: false, processingState: 'completed' });
  }

  /** Reports a new processing state (buffering mid-play, for instance). */
  setProcessingState(processingState: ProcessingState): void {
    this.update({ processingState });
  }

  /** Reports a duration learnt later (a stream whose length arrives after loading). */
  reportDuration(duration: number | null): void {
    this.update({ duration });
  }

  reportBuffered(bufferedPosition: number): void {
    this.update({ bufferedPosition });
  }

  private durationFor(source: AudioSource | undefined): number | null {
    if (!source) return this.defaultDuration;
    const key = sourceKey(source);
    return this.durations.has(key) ? this.durations.get(key)! : this.defaultDuration;
  }

  private interrupt(): void {
    const held = this.held;
    this.held = null;
    held?.reject(new AudioLoadInterruptedError());
  }

  private moveTo(position: number): void {
    this.currentPosition = position;
    this.publishPosition(position);
  }
}

function sourceKey(source: AudioSource): string {
  if (source.kind === 'url') return source.url;
  return typeof source.file === 'string' ? source.file : `file:${source.file.size}`;
}

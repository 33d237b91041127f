import { EngineStreams, type EventFields } from './engine-streams';
import {
  type AudioEngine,
  AudioEngineError,
  type AudioEngineErrorCode,
  AudioLoadInterruptedError,
  type AudioSource,
  type ProcessingState,
  type SetSourceOptions,
} from './types';

/** The part of `HTMLAudioElement` the engine uses; tests drive a stand-in. */
export type MediaElementLike = EventTarget &
  Pick<
    HTMLMediaElement,
    | 'src'
    | 'currentTime'
    | 'duration'
    | 'paused'
    | 'ended'
    | 'readyState'
    | 'playbackRate'
    | 'defaultPlaybackRate'
    | 'preservesPitch'
    | 'buffered'
    | 'error'
    | 'preload'
    | 'play'
    | 'pause'
    | 'load'
    | 'removeAttribute'
    | 'hasAttribute'
  >;

export interface WebAudioEngineOptions {
  element?: MediaElementLike;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  now?: () => number;
}

/** The speeds a media element accepts; outside them setting `playbackRate` throws. */
export const minElementSpeed = 0.0625;
export const maxElementSpeed = 16;

const HAVE_FUTURE_DATA = 3;

const errorCodes: Record<number, AudioEngineErrorCode> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The audio engine over one media element. The element needs no CORS mode: audio from another origin
 * plays without it. Only one source is loaded at a time; a newer `setSource` wins over an older one
 * that is still loading.
 */
export class WebAudioEngine extends EngineStreams implements AudioEngine {
  private readonly el: MediaElementLike;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly listeners: [string, () => void][] = [];

  private sourceUrl: string | null = null;
  private ownedObjectUrl: string | null = null;
  private pendingLoad: PendingLoad | null = null;
  private readonly playRejecters = new Set<(error: Error) => void>();
  /** Counts loads; a play started for an older load must not touch the state of a newer one. */
  private generation = 0;
  /**
   * The position to report instead of the element's: the initial position until the metadata allows
   * the seek, or where playback was when the element was released by `stop` or an error.
   */
  private heldPosition: number | null = null;
  /** The element holds no media (after `stop`); its events are not ours until the next load. */
  private released = false;

  constructor(options: WebAudioEngineOptions = {}) {
    super(options.now);
    this.el = options.element ?? new Audio();
    this.createObjectUrl = options.createObjectUrl ?? ((b) => URL.createObjectURL(b));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((u) => URL.revokeObjectURL(u));
    this.el.preload = 'auto';
    this.el.preservesPitch = true;
    this.listen();
  }

  override get position(): number {
    return this.heldPosition ?? this.el.currentTime;
  }

  setSource(source: AudioSource, options: SetSourceOptions = {}): Promise<number | null> {
    const previousOwned = this.ownedObjectUrl;
    const file = source.kind === 'file' ? source.file : null;
    const url = source.kind === 'url' ? source.url : typeof file === 'string' ? file : this.createObjectUrl(file!);
    this.sourceUrl = url;
    this.ownedObjectUrl = source.kind === 'file' ? url : null;
    const loaded = this.load(Math.max(0, finite(options.initialPosition) ?? 0));
    // The element has switched to the new address; the old object URL can go.
    if (previousOwned && previousOwned !== url) this.revokeObjectUrl(previousOwned);
    return loaded;
  }

  async play(): Promise<void> {
    if (!this.sourceUrl) return;
    if (this.released || this.error) {
      // Reload where playback was; a failure of the reload is published as the engine's error.
      this.load(this.position).catch(() => {});
    }
    const generation = this.generation;
    this.update({ playing: true, error: null });
    try {
      await new Promise<void>((resolve, reject) => {
        this.playRejecters.add(reject);
        this.el
          .play()
          .then(resolve, reject)
          .finally(() => this.playRejecters.delete(reject));
      });
    } catch (e) {
      // Interrupted by a pause or another source: that request is what counts now.
      if (generation !== this.generation || (e instanceof Error && e.name === 'AbortError')) return;
      this.update({ playing: false });
      if (e instanceof Error && e.name === 'NotSupportedError' && !(e instanceof AudioEngineError)) {
        throw new AudioEngineError('unsupported', e.message);
      }
      throw e;
    }
  }

  async pause(): Promise<void> {
    this.el.pause();
    this.update({ playing: false });
  }

  async stop(): Promise<void> {
    if (!this.sourceUrl || this.released) {
      this.update({ playing: false, processingState: 'idle' });
      return;
    }
    const position = this.position;
    this.interruptLoad();
    this.generation++;
    this.released = true;
    this.heldPosition = position;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.update({ playing: false, processingState: 'idle', bufferedPosition: 0, error: null });
  }

  async seek(position: number): Promise<void> {
    if (!this.sourceUrl) return;
    const duration = this.duration;
    const target = Math.min(Math.max(0, finite(position) ?? 0), duration ?? Number.POSITIVE_INFINITY);
    if (this.heldPosition !== null) {
      this.heldPosition = target;
    } else {
      this.el.currentTime = target;
    }
    this.publishPosition(target);
    const state = this.processingState;
    const next: ProcessingState =
      state === 'completed' && (duration === null || target < duration) ? this.loadedState() : state;
    this.update({ processingState: next }, true);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Invalid playback speed ${speed}`);
    const rate = Math.min(maxElementSpeed, Math.max(minElementSpeed, speed));
    // A new load resets playbackRate to defaultPlaybackRate, so both carry the speed.
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    this.update({ speed: rate }, true);
  }

  dispose(): void {
    this.interruptLoad();
    for (const [type, fn] of this.listeners) this.el.removeEventListener(type, fn);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    if (this.ownedObjectUrl) this.revokeObjectUrl(this.ownedObjectUrl);
    this.ownedObjectUrl = null;
    this.sourceUrl = null;
    this.completeStreams();
  }

  private load(initialPosition: number): Promise<number | null> {
    this.interruptLoad();
    this.generation++;
    this.released = false;
    this.heldPosition = initialPosition;
    const speed = this.speed;
    this.el.src = this.sourceUrl!;
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.publishPosition(initialPosition);
    this.update({ playing: false, processingState: 'loading', duration: null, bufferedPosition: 0, error: null }, true);
    return new Promise((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
  }

  private interruptLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(new AudioLoadInterruptedError());
  }

  private listen(): void {
    const on = (type: string, fn: () => void) => {
      const guarded = () => {
        if (!this.released && this.sourceUrl) fn();
      };
      this.el.addEventListener(type, guarded);
      this.listeners.push([type, guarded]);
    };
    on('loadedmetadata', () => this.onMetadata());
    on('durationchange', () => {
      if (this.heldPosition === null) this.update({ duration: finite(this.el.duration) });
    });
    on('progress', () => this.updateBuffered());
    on('canplay', () => {
      // One change, so that the player's state is worked out once for the event.
      const loading = this.processingState === 'loading' || this.processingState === 'buffering';
      const ready = loading && this.heldPosition === null;
      this.update({ ...this.bufferedPatch(), ...(ready ? { processingState: 'ready' as const } : {}) });
    });
    on('waiting', () => {
      if (this.processingState === 'ready') this.update({ processingState: 'buffering' });
    });
    on('playing', () => this.update({ playing: true, processingState: 'ready' }));
    on('play', () => this.update({ playing: true }));
    // Some browsers report `pause` before `ended` at the end of the media: the element then already
    // says it has ended, and the end is reported once, as one change.
    on('pause', () => (this.el.ended ? this.onEnded() : this.update({ playing: false })));
    on('ended', () => this.onEnded());
    on('seeking', () => {
      this.publishElementPosition();
      if (this.el.readyState < HAVE_FUTURE_DATA && this.processingState === 'ready') {
        this.update({ processingState: 'buffering' });
      }
    });
    on('seeked', () => {
      this.publishElementPosition();
      const ready = this.processingState === 'buffering' && this.el.readyState >= HAVE_FUTURE_DATA;
      this.update({ ...this.bufferedPatch(), ...(ready ? { processingState: 'ready' as const } : {}) });
    });
    on('timeupdate', () => {
      this.publishElementPosition();
      this.updateBuffered();
    });
    on('ratechange', () => {
      if (this.el.playbackRate > 0) this.update({ speed: this.el.playbackRate });
    });
    on('error', () => this.onError());
  }

  private onMetadata(): void {
    const duration = finite(this.el.duration);
    const initial = this.heldPosition ?? 0;
    this.heldPosition = null;
    const target = Math.min(initial, duration ?? initial);
    if (target > 0) this.el.currentTime = target;
    this.publishPosition(target);
    this.update({ duration, processingState: this.loadedState() }, true);
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.resolve(duration);
  }

  private onEnded(): void {
    if (this.processingState === 'completed') return;
    const end = this.duration ?? this.el.currentTime;
    this.publishPosition(end);
    this.update({ playing: false, processingState: 'completed' });
  }

  private onError(): void {
    const mediaError = this.el.error;
    const error = new AudioEngineError(
      errorCodes[mediaError?.code ?? 0] ?? 'unknown',
      mediaError?.message || 'The audio could not be played',
    );
    // Later positions come from a reload; until then the last known one stands.
    this.heldPosition = this.position;
    this.update({ playing: false, processingState: 'idle', error });
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(error);
    for (const reject of [...this.playRejecters]) reject(error);
  }

  private loadedState(): ProcessingState {
    return this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
  }

  private publishElementPosition(): void {
    if (this.heldPosition === null) this.publishPosition(this.el.currentTime);
  }

  private updateBuffered(): void {
    this.update(this.bufferedPatch());
  }

  /** The buffered end as a change, none while a held position stands for the element's. */
  private bufferedPatch(): Partial<EventFields> {
    if (this.heldPosition !== null) return {};
    return { bufferedPosition: bufferedEnd(this.el.buffered, this.el.currentTime) };
  }
}

/** The end of the buffered range that holds the position, or 0 when none does. */
function bufferedEnd(ranges: TimeRanges, position: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position && position <= ranges.end(i)) return ranges.end(i);
  }
  return 0;
}

function finite(value: number | undefined): number | null {
  return value !== undefined && Number.isFinite(value) ? value : null;
}

import { BehaviorSubject, distinctUntilChanged, EMPTY, type Observable, Subscription, switchMap } from 'rxjs';
import { withTimeout } from '@/core/async';
import { type AppDatabase, appDatabaseProvider } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { Duration } from '@/core/models/duration';
import type { AppContainer } from '@/core/state';
import {
  type AudioEngine,
  AudioLoadInterruptedError,
  type AudioSource,
  createAudioEngine,
  throttlePosition,
} from '@/platform/audio';
import { authProvider } from '@/features/account';
import { AudioEpisode } from './audio-episode';
import { AudioSourceResolvers, type ResolvedAudioSource } from './audio-source-resolvers';
import {
  initialMediaPlaybackState,
  type MediaPlaybackState,
  type MediaProcessingState,
  mediaPlaybackState,
} from './media-playback-state';
import type { MediaItem } from './media-item';
import { playlistProvider } from './playlist-notifier';
import { resumePositionOf } from './resume-position';

const log = createLogger('playback');

/** The user agent of every audio request (where the platform lets the app set it). */
export const audioUserAgent = 'Marosen/1.0';

/** Rewind and fast-forward step. */
export const seekStepSeconds = 10;

export const minPlaybackSpeed = 0.5;
export const maxPlaybackSpeed = 3.0;

/** Engine positions reach the player state at most this often. */
export const positionUpdateIntervalMs = 200;

/**
 * How long a load that plays holds its episode back, once its source has loaded, for playback to
 * begin: a stream that stalls there is shown buffering, as the loaded episode, after this.
 */
export const playbackStartWaitMs = 1000;

/** A source that could not be resolved or loaded. */
export class AudioSourceError extends Error {
  override readonly name = 'AudioSourceError';
  constructor(readonly causeError: unknown) {
    super(`无法设置音频源: ${describeError(causeError)}`);
  }
}

export interface PlayerAudioHandlerOptions {
  readonly engine?: AudioEngine;
  readonly resolvers?: AudioSourceResolvers;
  /** Asked when an episode ends: true when the sleep timer stops with it, so the next item is loaded but not played. */
  readonly holdsNextAfter?: (episodeUuid: string) => boolean;
}

function withUserAgent(source: AudioSource): AudioSource {
  return source.kind === 'url' ? { ...source, headers: { ...source.headers, 'User-Agent': audioUserAgent } } : source;
}

/** A source given to the engine ahead of the load that asks for it (at a play tap). */
interface EarlySource {
  /** What the source was resolved from: only a load of the same episode, address and CDN level takes it. */
  readonly key: string;
  readonly resolution: Promise<ResolvedAudioSource>;
  /** The engine's load of the source, once the engine has it. */
  accepted: Promise<number | null> | null;
}

/** Everything the resolvers decide a source from, besides the CDN preference a new play request keeps. */
function sourceKeyOf(episode: AudioEpisode): string {
  return JSON.stringify([episode.uuid, episode.audioUrl, episode.cdnAudioLevel]);
}

/**
 * Between the media session (notification, lock screen, headset keys) and the audio engine: owns the
 * one engine, loads episodes into it through the source resolvers, republishes the engine's state in
 * the media session's form and moves on through the queue when an episode ends.
 */
export class PlayerAudioHandler {
  readonly engine: AudioEngine;
  private readonly resolvers: AudioSourceResolvers;
  private readonly holdsNextAfter: (episodeUuid: string) => boolean;
  private database: AppDatabase | null = null;

  private readonly item = new BehaviorSubject<MediaItem | null>(null);
  private readonly playback = new BehaviorSubject<MediaPlaybackState>(initialMediaPlaybackState());
  private readonly speed = new BehaviorSubject<number>(1.0);
  private readonly position = new BehaviorSubject<Duration>(Duration.zero);
  private readonly buffered = new BehaviorSubject<Duration>(Duration.zero);
  private readonly subscriptions = new Subscription();
  /** Counts loads, so that a slower, older load never replaces the episode the user chose last. */
  private loadGeneration = 0;
  /**
   * Whether the engine's position, buffered position and duration belong to the published item.
   * Off while another source loads (and after one failed to), so that the new source's numbers
   * never pass for the old episode's: they would be written into its history and saved state.
   */
  private readonly tracking = new BehaviorSubject<boolean>(true);
  private publishing = false;
  /**
   * The published episode whose source did not load, and where it was to start. The engine holds no
   * playable source of it (or still another episode's), so a play loads it again.
   */
  private failed: { readonly episode: AudioEpisode; readonly position: Duration } | null = null;
  /**
   * The engine holds a new source whose item is not published yet. It may already play (a start asks
   * for play as soon as the source is set), but the published item is still the previous one, which
   * must not look as if it played.
   */
  private switching = false;
  /** The source a play tap started loading before its load was asked for; see `preloadEpisode`. */
  private early: EarlySource | null = null;
  /**
   * The published item and its position while the engine holds an early source of another episode
   * (no episode when nothing was published). The engine cannot play the item any more: a play loads it
   * again first, and a seek moves only its published position.
   */
  private displaced: { readonly episode: AudioEpisode | null; readonly position: Duration } | null = null;

  /** Resolves once the engine's streams are wired and the database is known. */
  readonly ready: Promise<void>;

  readonly mediaItemStream: Observable<MediaItem | null> = this.item.asObservable();
  readonly playbackStateStream: Observable<MediaPlaybackState> = this.playback.asObservable();
  readonly speedStream: Observable<number> = this.speed.asObservable();
  readonly positionStream: Observable<Duration> = this.position.asObservable();
  readonly bufferedPositionStream: Observable<Duration> = this.buffered.asObservable();

  constructor(
    private readonly container: AppContainer,
    options: PlayerAudioHandlerOptions = {},
  ) {
    this.engine = options.engine ?? createAudioEngine();
    this.resolvers = options.resolvers ?? new AudioSourceResolvers(container);
    this.holdsNextAfter = options.holdsNextAfter ?? (() => false);
    this.ready = this.init();
  }

  get currentItem(): MediaItem | null {
    return this.item.value;
  }

  get playbackState(): MediaPlaybackState {
    return this.playback.value;
  }

  /**
   * True while a load publishes its item together with its position; the values of the streams are
   * consistent again once it is false, and the media-session state is published once more then.
   */
  get isPublishing(): boolean {
    return this.publishing;
  }

  private whileTracking<T>(source: Observable<T>): Observable<T> {
    return this.tracking.pipe(
      distinctUntilChanged(),
      switchMap((on) => (on ? source : EMPTY)),
    );
  }

  private async init(): Promise<void> {
    try {
      this.database = appDatabaseProvider.get(this.container);
    } catch (e) {
      log.warning(`播放通知读取数据库失败: ${describeError(e)}`);
    }
    const engine = this.engine;
    this.subscriptions.add(engine.playbackEventStream.subscribe(() => this.broadcastState()));
    this.subscriptions.add(
      engine.processingStateStream.pipe(distinctUntilChanged()).subscribe((state) => {
        if (state === 'completed') void this.onCompleted();
      }),
    );
    this.subscriptions.add(
      this.whileTracking(engine.durationStream.pipe(distinctUntilChanged())).subscribe((seconds) => {
        const current = this.item.value;
        if (!current || seconds === null) return;
        const duration = Duration.fromSeconds(seconds);
        if (!current.duration?.equals(duration)) this.item.next({ ...current, duration });
      }),
    );
    // A new window of the throttle starts with each load, so a position of the previous source
    // that was held back for the end of its window never follows the new item.
    this.subscriptions.add(
      this.whileTracking(engine.positionStream.pipe(throttlePosition(positionUpdateIntervalMs))).subscribe((seconds) =>
        this.position.next(Duration.fromSeconds(seconds)),
      ),
    );
    this.subscriptions.add(
      this.whileTracking(engine.bufferedPositionStream.pipe(distinctUntilChanged())).subscribe((seconds) =>
        this.buffered.next(Duration.fromSeconds(seconds)),
      ),
    );
  }

  /** Publishes the engine's current state in the media session's form. */
  broadcastState(): void {
    const e = this.engine;
    // A failed source is an error state, not a paused one, so that the UI can say so.
    const processingState: MediaProcessingState = e.error || this.failed ? 'error' : e.processingState;
    this.playback.next(
      mediaPlaybackState({
        processingState,
        playing: e.playing && !this.switching,
        updatePosition: Duration.fromSeconds(e.position),
        bufferedPosition: Duration.fromSeconds(e.bufferedPosition || 0),
        speed: this.speed.value,
        updateTime: Date.now(),
      }),
    );
  }

  /**
   * Plays; an episode whose source failed, or whose source gave way to a tap's early one, is loaded
   * again first, where it was to start or stands.
   */
  async play(): Promise<void> {
    const failed = this.failed;
    const displaced = this.displaced;
    if (failed) {
      await this.setEpisode(failed.episode, failed.position);
    } else if (displaced) {
      // The engine holds the tap's episode, which nobody asked to play.
      if (!displaced.episode) return;
      await this.setEpisode(displaced.episode, displaced.position);
    }
    await this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  async stop(): Promise<void> {
    // The engine lets go of its source, an early one too; a displaced item stays the one to play.
    this.early = null;
    await this.engine.stop();
    this.playback.next(initialMediaPlaybackState(1.0));
  }

  seek(position: Duration): Promise<void> {
    return this.seekTo(position.inMilliseconds / 1000);
  }

  /** The position of the published item: the engine's, or the displaced item's. */
  private get itemPosition(): number {
    return this.displaced ? this.displaced.position.inMilliseconds / 1000 : this.engine.position;
  }

  private get itemDuration(): number | null {
    if (!this.displaced) return this.engine.duration;
    const duration = this.item.value?.duration;
    return duration ? duration.inMilliseconds / 1000 : null;
  }

  private async seekTo(seconds: number): Promise<void> {
    const displaced = this.displaced;
    if (!displaced) return this.engine.seek(seconds);
    if (!displaced.episode) return;
    const duration = this.itemDuration;
    const target = Duration.fromMilliseconds(Math.round(Math.min(Math.max(0, seconds), duration ?? seconds) * 1000));
    this.displaced = { ...displaced, position: target };
    this.position.next(target);
  }

  rewind(): Promise<void> {
    return this.skipBackwardBy(seekStepSeconds);
  }

  fastForward(): Promise<void> {
    return this.skipForwardBy(seekStepSeconds);
  }

  /** Back by the seconds, not below zero; in whole milliseconds. */
  skipBackwardBy(seconds: number): Promise<void> {
    const target = Math.trunc(this.itemPosition * 1000) - Math.trunc(seconds * 1000);
    return this.seekTo(Math.max(0, target) / 1000);
  }

  /** On by the seconds, not past the end once the end is known; in whole milliseconds. */
  skipForwardBy(seconds: number): Promise<void> {
    let target = Math.trunc(this.itemPosition * 1000) + Math.trunc(seconds * 1000);
    const duration = this.itemDuration;
    if (duration !== null) target = Math.min(target, Math.trunc(duration * 1000));
    return this.seekTo(target / 1000);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed)) return;
    const clamped = Math.min(maxPlaybackSpeed, Math.max(minPlaybackSpeed, speed));
    await this.engine.setSpeed(clamped);
    this.speed.next(clamped);
  }

  /** Stops and unloads the episode, so that no item is shown; a load still running is dropped. */
  async clearEpisode(): Promise<void> {
    this.loadGeneration++;
    this.failed = null;
    this.displaced = null;
    this.switching = false;
    await this.stop();
    this.publishing = true;
    try {
      this.item.next(null);
      this.position.next(Duration.zero);
      this.buffered.next(Duration.zero);
    } finally {
      this.publishing = false;
    }
    this.playback.next(this.playback.value);
  }

  /** The user removed the app's task: playback ends. */
  onTaskRemoved(): Promise<void> {
    return this.stop();
  }

  onNotificationDismissed(): Promise<void> {
    return this.stop();
  }

  /**
   * Starts loading an episode's source before its load is asked for, so that the media request leaves
   * while a play tap's own requests (the episode's refreshed data, where it resumes) are out. Nothing
   * is published and nothing plays; the next `setEpisode` of the same episode, address and CDN level
   * goes on with this load, and any other load or a new play request drops it. A playing episode is
   * left alone: it plays on until the load that replaces it.
   */
  preloadEpisode(episode: AudioEpisode): void {
    this.early = null;
    if (!episode.audioUrl || this.engine.playing) return;
    const early: EarlySource = {
      key: sourceKeyOf(episode),
      resolution: this.resolvers.resolve(episode, episode.toMediaItem()),
      accepted: null,
    };
    this.early = early;
    early.resolution.then(
      (resolved) => {
        if (this.early !== early || this.engine.playing) return;
        // A load still running gives way; the published item can no longer be played by the engine.
        this.loadGeneration++;
        this.displaced ??= {
          episode: this.item.value && !this.failed ? AudioEpisode.fromMediaItem(this.item.value) : null,
          position: this.position.value,
        };
        this.tracking.next(false);
        this.switching = true;
        early.accepted = this.engine.setSource(withUserAgent(resolved.source));
        // Its failure is the failure of the load that takes it.
        early.accepted.catch(() => {});
      },
      () => undefined, // the load that asks for the episode resolves it again and reports the failure
    );
  }

  /** A new play request was made: an early source of an older one is not taken any more. */
  dropEarlySource(): void {
    this.early = null;
  }

  /** The early source when it was resolved for this episode; any other is dropped. */
  private takeEarlySource(episode: AudioEpisode): EarlySource | null {
    const early = this.early;
    this.early = null;
    return early?.key === sourceKeyOf(episode) ? early : null;
  }

  /**
   * Loads an episode paused, at the position when one is given. The position may still be on its
   * way (a history lookup): the source then loads meanwhile and moves there once it is known.
   * Fails with "Audio URL is empty" before anything changes, with `AudioSourceError` when no source
   * loads (the episode is then published in the error state, so that the listener sees which one
   * failed, and a play tries it again), and with `AudioLoadInterruptedError` when a newer load took
   * over.
   */
  async setEpisode(
    episode: AudioEpisode,
    initialPosition?: Duration | Promise<Duration | null>,
    {
      playWhenSet,
      beforePublish,
    }: {
      /** Asked once the source is set (and moved to its position): true plays it from then on. */
      readonly playWhenSet?: () => boolean;
      /** Awaited right before the episode is published, once its source has loaded (and begun to play). */
      readonly beforePublish?: () => Promise<void>;
    } = {},
  ): Promise<void> {
    const item = episode.toMediaItem();
    if (!episode.audioUrl) throw new Error('Audio URL is empty');
    const generation = ++this.loadGeneration;
    const superseded = () => generation !== this.loadGeneration;
    this.failed = null;
    let switched = false;
    let askedToPlay = false;
    /** Settles once playback has begun (or the request for it has ended otherwise). */
    let begun: Promise<void> | null = null;
    const known = initialPosition instanceof Duration ? initialPosition : null;
    let startAt = known ?? Duration.zero;
    const early = this.takeEarlySource(episode);
    try {
      const resolved = await (early?.resolution ?? this.resolvers.resolve(episode, item));
      if (superseded()) throw new AudioLoadInterruptedError();
      // From here on the engine holds the new source; until its item is published, its numbers wait.
      this.tracking.next(false);
      switched = true;
      this.switching = true;
      let accepted: Promise<number | null>;
      if (early?.accepted) {
        // The engine has been loading it since the tap, from the beginning.
        accepted = early.accepted;
        if (known && known.inMilliseconds > 0) await this.engine.seek(known.inMilliseconds / 1000);
      } else {
        accepted = this.engine.setSource(withUserAgent(resolved.source), {
          initialPosition: known ? known.inMilliseconds / 1000 : undefined,
        });
        // Its failure is the load's failure, awaited below.
        accepted.catch(() => {});
      }
      if (initialPosition !== undefined && !known) {
        const position = await initialPosition;
        if (superseded()) throw new AudioLoadInterruptedError();
        if (position) startAt = position;
        if (position && position.inMilliseconds > 0) await this.engine.seek(position.inMilliseconds / 1000);
      }
      if (playWhenSet?.()) {
        // Asked now rather than once the length is known: the element starts as soon as it can. A
        // failure shows as the engine's error and fails the load below.
        askedToPlay = true;
        begun = this.engine.play().catch(() => undefined);
      }
      const duration = await accepted;
      if (superseded()) throw new AudioLoadInterruptedError();
      // What follows the published episode redraws once playback has begun: drawn while the media
      // loads, it would hold the page that the media's own loading runs on.
      if (begun) {
        // A stall past the wait is shown as the loaded episode buffering, not held back further.
        await withTimeout(begun, playbackStartWaitMs).catch(() => undefined);
        if (superseded()) throw new AudioLoadInterruptedError();
      }
      if (beforePublish) {
        await beforePublish();
        if (superseded()) throw new AudioLoadInterruptedError();
      }
      // The engine's measured length wins over the one the episode was listed with.
      this.publishItem(duration !== null ? { ...item, duration: Duration.fromSeconds(duration) } : item);
      const onReady = resolved.onReady;
      if (onReady) {
        // A download beside playback (the CDN copy's) waits for playback to begin: before that it would
        // compete with the media request for the network and the page.
        void (begun ?? Promise.resolve()).then(() =>
          onReady().catch((e: unknown) => log.warning(`音频源就绪任务失败: ${describeError(e)}`)),
        );
      }
    } catch (e) {
      if (e instanceof AudioLoadInterruptedError) {
        // A stop, not a newer load, cut this one short: the engine keeps this source for a later
        // play, so this is the item it plays.
        if (switched && !superseded()) {
          await beforePublish?.().catch(() => undefined);
          if (!superseded()) this.publishItem(item);
        }
        throw e;
      }
      log.error(`设置音频源失败: ${describeError(e)}`);
      if (!superseded()) {
        this.switching = false;
        // Nothing of it plays; the play asked for with the source is taken back.
        if (askedToPlay) this.engine.pause().catch(() => undefined);
        this.publishFailed(episode, item, startAt);
      }
      throw new AudioSourceError(e);
    }
  }

  /**
   * Publishes an episode whose source did not load, at the position it was to start, in the error
   * state. The engine's numbers stay out: they belong to a broken source or to the previous episode.
   */
  private publishFailed(episode: AudioEpisode, item: MediaItem, position: Duration): void {
    this.failed = { episode, position };
    this.displaced = null;
    this.publishing = true;
    try {
      this.tracking.next(false);
      this.item.next(item);
      this.position.next(position);
      this.buffered.next(Duration.zero);
    } finally {
      this.publishing = false;
    }
    this.broadcastState();
  }

  /** Publishes a loaded item together with its source's position, then the state once more. */
  private publishItem(item: MediaItem): void {
    this.switching = false;
    this.displaced = null;
    this.publishing = true;
    try {
      this.item.next(item);
      this.tracking.next(true);
    } finally {
      this.publishing = false;
    }
    this.broadcastState();
  }

  /** The end of an episode: it leaves the queue and the next one plays from its local history. */
  private async onCompleted(): Promise<void> {
    // Asked before anything moves, while the finished episode is still the loaded one.
    const finished = this.item.value?.id;
    const hold = finished ? this.holdsNextAfter(finished) : false;
    try {
      const queue = playlistProvider.notifier(this.container);
      // The finished episode's own item leaves the queue: the current one may be another episode
      // (a load that failed, or the queue of a user who signed in or out meanwhile).
      const { episodes, currentIndex } = queue.state;
      const index =
        episodes[currentIndex]?.uuid === finished ? currentIndex : episodes.findIndex((e) => e.uuid === finished);
      if (currentIndex < 0 || index < 0) {
        await this.stop();
        return;
      }
      await queue.removeAt(index);
      const next = queue.state.currentEpisode;
      if (!next) {
        await this.stop();
        return;
      }
      const position = await this.historyResumePosition(next.uuid);
      await this.setEpisode(next, position ? Duration.fromSeconds(position) : undefined);
      if (!hold) await this.play();
    } catch (e) {
      // The user picked another episode meanwhile; that choice stands.
      if (e instanceof AudioLoadInterruptedError) return;
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      log.error(`处理播放完成、删除并加载下一集时出错: ${describeError(e)}\n${stack}`);
      await this.stop().catch(() => {});
    }
  }

  /** The resume position (whole seconds) of the local history row; the server is not asked here. */
  async historyResumePosition(episodeUuid: string): Promise<number | null> {
    const database = this.database;
    if (!database) return null;
    const auth = this.container.read(authProvider);
    if (!auth.isAuthenticated || !auth.userId) return null;
    try {
      const row = await database.playbackHistoryDao.getEntry(auth.userId, episodeUuid);
      return row ? resumePositionOf(row) : null;
    } catch (e) {
      log.warning(`Handler 获取历史播放位置失败: ${describeError(e)}`);
      return null;
    }
  }

  dispose(): void {
    this.loadGeneration++;
    this.early = null;
    this.subscriptions.unsubscribe();
    this.engine.dispose();
  }
}

import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { apiClientProvider } from '@/core/api/api-client';
import { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import type { AppDatabase } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import type { Duration } from '@/core/models/duration';
import { showToast } from '@/core/ui/toast';
import type { AppContainer } from '@/core/state';
import { type AudioEngine, AudioLoadInterruptedError } from '@/platform/audio';
import type { MediaSession } from '@/platform/media-session';
import { pageLifecycle } from '@/platform/page-lifecycle';
import type { PreferencesPlatform } from '@/platform/preferences';
import { authProvider, currentUserIdProvider } from '@/features/account';
import { playHistorySyncServiceProvider } from '@/features/sync';
import type { AudioEpisode } from './audio-episode';
import {
  earlyCdnAddressProvider,
  earlyCdnCachedFileProvider,
  earlyLocalDownloadProvider,
} from './audio-source-resolvers';
import { cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
import { startMediaSession } from './media-session-binding';
import { PlayHistoryRecorder } from './play-history-recorder';
import type { PlaybackHistory } from './playback-history';
import { PlaybackStateStore } from './playback-state-store';
import { maxPlaybackSpeed, minPlaybackSpeed, PlayerAudioHandler } from './player-audio-handler';
import type { PlayerSettings } from './player-settings';
import { PlayerSettingsKeeper } from './player-settings-keeper';
import { PlayerState, playbackFailedMessage } from './player-state';
import { minimumSavedPositionMs, PlayerStateSaver } from './player-state-saver';
import { playerStatesOf } from './player-state-stream';
import { type PlaylistNotifier, playlistProvider } from './playlist-notifier';
import { RecentHistoryList } from './recent-history-list';
import { ResumePositionResolver } from './resume-position-resolver';
import type { SleepTimerMode } from './sleep-timer';
import { SleepTimerController } from './sleep-timer-controller';

const log = createLogger('playback');

export const emptyAudioUrlMessage = '音频URL为空';

export interface AudioPlayerServiceOptions {
  /** The engine of the handler; the platform's by default. */
  readonly engine?: () => AudioEngine;
  /** The system's media session; the platform's by default. */
  readonly mediaSession?: () => MediaSession;
  readonly stateStore?: PlaybackStateStore;
  readonly preferences?: () => PreferencesPlatform;
  /** The play-history endpoints; over the current API client by default. */
  readonly playHistoryApi?: () => PlayHistoryApiService;
}

/** A step of the start that failed; `initialize` runs it again on its next call. */
export class PlayerInitializationError extends Error {
  override readonly name = 'PlayerInitializationError';
  constructor(readonly failures: readonly unknown[]) {
    super(failures.map((e) => describeError(e)).join('; '));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function emptyAudioUrl(): Error {
  return new Error(emptyAudioUrlMessage);
}

/**
 * Where a start begins: where the listener left the episode (the resume lookup), the beginning, or
 * a position given by the caller (a timestamp).
 */
type StartFrom =
  { readonly kind: 'history' } | { readonly kind: 'beginning' } | { readonly kind: 'at'; readonly position: Duration };

/**
 * The one place through which the app plays audio. Owns the media-session handler, decides where a
 * chosen episode resumes, keeps the play queue in step with what plays, turns the handler's streams
 * into one `PlayerState` stream, and saves what plays so that the next start resumes there. One
 * service per container (`audioPlayerServiceProvider`).
 */
export class AudioPlayerService {
  private database: AppDatabase | null = null;
  private handler: PlayerAudioHandler | null = null;
  private queue: PlaylistNotifier | null = null;
  private stateStore: PlaybackStateStore | null = null;

  private readonly playerStateSubject = new BehaviorSubject<PlayerState>(PlayerState.initial);
  private readonly settingsKeeper: PlayerSettingsKeeper;
  private readonly saver = new PlayerStateSaver(() => this.stateStore);
  private readonly resume: ResumePositionResolver;
  private readonly recorder: PlayHistoryRecorder;
  private readonly recentList: RecentHistoryList;
  /** The sleep timer's one-shot timer and end-of-episode watch. */
  private readonly sleepTimer = new SleepTimerController({
    playerStates: this.playerStateSubject,
    latestPlayerState: () => this.playerStateSubject.value,
    pause: () => this.pause(),
    store: () => this.stateStore,
  });

  readonly playerStateStream: Observable<PlayerState> = this.playerStateSubject.asObservable();
  /** The signed-in user's recently played episodes, newest first. */
  readonly historyStream: Observable<readonly PlaybackHistory[]>;
  readonly settingsStream: Observable<PlayerSettings>;
  readonly sleepTimerStream = this.sleepTimer.stream.asObservable();

  private listening: Subscription | null = null;
  private initializing: Promise<void> | null = null;
  private readonly done = { settings: false, history: false, restore: false };
  /** Counts play requests: a request that a newer one overtook stops at its next step. */
  private playGeneration = 0;
  /** The episode of each start still running, by its request. */
  private readonly startsInFlight = new Map<number, string>();
  /**
   * The episode loaded without being played (restored at start-up, or the mini bar's queued entry
   * opened in the player), until it plays or another one loads. Its paused state is not something
   * the listener did: written into the history it would carry the time of this start and overwrite
   * a position listened to since on another device.
   */
  private loadedUnplayed: string | null = null;
  /**
   * The same episode until the listener moves it (a seek or a skip) or it plays: its first play asks
   * where it resumes, as a tap on it would.
   */
  private resumeOnFirstPlay: string | null = null;

  constructor(
    private readonly container: AppContainer,
    private readonly options: AudioPlayerServiceOptions = {},
  ) {
    this.settingsKeeper = new PlayerSettingsKeeper(options.preferences);
    this.settingsStream = this.settingsKeeper.stream;
    this.recorder = new PlayHistoryRecorder(container, () => this.database);
    this.recentList = new RecentHistoryList(this.recorder);
    this.historyStream = this.recentList.stream;
    this.resume = new ResumePositionResolver({
      database: () => this.database,
      signedInUser: () => this.signedInUser(),
      playHistoryApi: () =>
        (options.playHistoryApi ?? (() => new PlayHistoryApiService(apiClientProvider.get(container))))(),
    });
    const unsubscribe = container.listen(currentUserIdProvider, (next, previous) => {
      if (previous && !next) void this.clearPausedEpisode();
    });
    container.onDispose(unsubscribe);
  }

  get currentState(): PlayerState {
    return this.playerStateSubject.value;
  }

  get settings(): PlayerSettings {
    return this.settingsKeeper.current;
  }

  /** Whether every start-up step has run. */
  get isInitialized(): boolean {
    return (
      this.handler !== null &&
      this.stateStore !== null &&
      this.listening !== null &&
      this.done.settings &&
      this.done.history &&
      this.done.restore &&
      this.queue !== null
    );
  }

  /**
   * Sets the player up: runs every step it can and logs the ones that fail; a later call runs the
   * failed steps again. Rejects with `PlayerInitializationError` when a step failed. The database of
   * the first call stays when a later call gives none.
   */
  initialize(database?: AppDatabase | null): Promise<void> {
    if (database) this.database = database;
    if (this.isInitialized) return Promise.resolve();
    this.initializing ??= this.runInitialization().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialization(): Promise<void> {
    const failures: unknown[] = [];
    const step = async (name: string, run: () => Promise<void> | void): Promise<boolean> => {
      try {
        await run();
        return true;
      } catch (e) {
        log.error(`播放器初始化步骤失败 (${name}): ${describeError(e)}`);
        failures.push(e);
        return false;
      }
    };
    const container = this.container;
    const database = this.database;

    await step('preferences', async () => {
      await this.settingsKeeper.preferences();
    });
    // The upload of the history is started by the database's own start-up, not here.
    if (database) await step('history sync', () => void playHistorySyncServiceProvider.get(container));
    if (!this.stateStore) {
      await step('state store', async () => {
        const store = this.options.stateStore ?? new PlaybackStateStore(this.options.preferences);
        await store.init();
        this.stateStore = store;
      });
    }
    if (!this.queue) {
      await step('queue', async () => {
        const queue = playlistProvider.notifier(container);
        await queue.init();
        this.queue = queue;
      });
    }
    if (!this.handler) {
      await step('media session', () => {
        const engine = this.options.engine;
        this.handler = startMediaSession(
          () =>
            new PlayerAudioHandler(container, {
              engine: engine?.(),
              holdsNextAfter: (uuid) => this.sleepTimer.holdsNextAfter(uuid),
            }),
          this.options.mediaSession?.(),
        );
      });
    }
    if (this.handler && !this.listening) {
      this.listenToPlayer(this.handler);
      // Timers stop with a closing or frozen tab, so the trailing save might never come.
      pageLifecycle().onHidden(() => this.saveCurrentState());
    }
    if (this.handler && !this.done.settings) this.done.settings = await this.loadPlayerSettings();
    if (!this.done.history) {
      if (await step('recent history', () => this.loadRecentHistory())) this.done.history = true;
    }
    if (this.handler && this.stateStore && !this.done.restore) {
      await this.restoreState();
      this.done.restore = true;
    }
    if (failures.length > 0) throw new PlayerInitializationError(failures);
  }

  /** Makes sure a handler exists; a start that failed elsewhere does not stop playback. */
  private async requireHandler(): Promise<PlayerAudioHandler> {
    if (!this.handler) {
      try {
        await this.initialize();
      } catch (e) {
        if (!this.handler) throw e;
      }
    }
    return this.handler!;
  }

  /** Stops listening to the handler and drops a pending save; the container that owns it is going. */
  dispose(): void {
    this.listening?.unsubscribe();
    this.saver.cancelPending();
  }

  // Transport: without a handler these do nothing.

  /**
   * Plays the loaded episode. Its first play after it was loaded unplayed starts it where it resumes,
   * as a tap on it would: the position shown may be older than one reached on another device. A play
   * while a start of another episode is still on its way is newer than that start: the shown episode
   * is loaded again where it stands, so that the engine never plays the other's source under it.
   */
  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const state = this.currentState;
    const shown = state.currentEpisode;
    if (shown && shown.uuid === this.resumeOnFirstPlay && this.signedInUser()) {
      await this.start(shown, { kind: 'history' }, this.claimPlayRequest());
    } else if (shown && [...this.startsInFlight.values()].some((uuid) => uuid !== shown.uuid)) {
      await this.start(shown, { kind: 'at', position: state.position }, this.claimPlayRequest());
    } else {
      try {
        await handler.play();
      } catch (e) {
        if (!(e instanceof AudioLoadInterruptedError)) this.reportFailure();
        throw e;
      }
    }
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
  }

  async stop(): Promise<void> {
    await this.handler?.stop();
  }

  // A seek or a skip is where the listener wants the episode: its first play starts there.

  async seek(position: Duration): Promise<void> {
    this.resumeOnFirstPlay = null;
    await this.handler?.seek(position);
  }

  async skipForward(seconds: number): Promise<void> {
    this.resumeOnFirstPlay = null;
    await this.handler?.skipForwardBy(seconds);
  }

  async skipBackward(seconds: number): Promise<void> {
    this.resumeOnFirstPlay = null;
    await this.handler?.skipBackwardBy(seconds);
  }

  private async pauseQuietly(): Promise<void> {
    try {
      await this.handler?.pause();
    } catch {
      // Loading the next episode goes on regardless.
    }
  }

  /** User id + "_" + episode uuid → time of the episode's last play tick (ms). */
  get playTicks(): ReadonlyMap<string, number> {
    return this.recorder.playTicks;
  }

  resetPlayTicks(): void {
    this.recorder.resetPlayTicks();
  }

  // Starting an episode.

  /**
   * Counts a play request from the moment the listener asked for it, before anything is fetched for
   * it: any request counted later supersedes it. Hand the answer to `playEpisodeWithHistory`.
   */
  claimPlayRequest(): number {
    // Early answers belong to the tap that asked for them; a later request asks again.
    for (const early of [earlyLocalDownloadProvider, earlyCdnCachedFileProvider, earlyCdnAddressProvider]) {
      early.get(this.container).drop();
    }
    this.resume.dropPrefetched();
    this.handler?.dropEarlySource();
    return ++this.playGeneration;
  }

  /**
   * Sends the requests of a play tap at the tap, beside the caller's own refresh of the episode: its
   * CDN address (when it plays from the CDN and none is known yet), its local history row and cloud
   * record (for a signed-in listener) and the lookups of its local download and of its CDN copy on
   * disk; then the engine starts loading the source those give for the episode as listed, unless
   * something plays. The CDN address goes first: the media request of such an episode waits for it,
   * while the position is needed only once the media can play.
   * `playEpisodeWithHistory` of that episode takes their answers at its own steps, in its own order,
   * and goes on with the engine's load when the refreshed episode has the same address.
   */
  prefetchEpisodeStart(episode: AudioEpisode, request: number): void {
    const { uuid, cdnAudioLevel } = episode;
    const download = earlyLocalDownloadProvider.get(this.container).start(uuid);
    const cdn = cdnAudioStateProvider.notifier(this.container);
    if (cdn.shouldUseCdn(uuid, cdnAudioLevel)) {
      earlyCdnCachedFileProvider.get(this.container).start(uuid);
      if (!cdn.cachedUrl(uuid)) earlyCdnAddressProvider.get(this.container).start(uuid);
    }
    this.resume.prefetch(uuid, download);
    if (request === this.playGeneration) this.handler?.preloadEpisode(episode);
  }

  /**
   * Plays an episode from where the user left it (the local or the server's record, the newer one).
   * The source loads while the record is looked up, so the lookup adds little to the start. A request
   * claimed earlier than another one stops at its next step without touching the player or the
   * queue; the answer says whether it played.
   */
  playEpisodeWithHistory(episode: AudioEpisode, request?: number): Promise<boolean> {
    return this.start(episode, { kind: 'history' }, request ?? this.claimPlayRequest());
  }

  /**
   * Loads an episode paused where it resumes, as `playEpisodeWithHistory` would before it plays; its
   * first play asks again. The answer says whether it loaded (false when a newer request took over).
   */
  loadEpisodeWithHistory(episode: AudioEpisode, request?: number): Promise<boolean> {
    return this.start(episode, { kind: 'history' }, request ?? this.claimPlayRequest(), { play: false });
  }

  async playEpisodeFromStart(episode: AudioEpisode): Promise<void> {
    await this.start(episode, { kind: 'beginning' }, this.claimPlayRequest());
  }

  async playEpisodeAt(episode: AudioEpisode, position: Duration): Promise<void> {
    await this.start(episode, { kind: 'at', position }, this.claimPlayRequest());
  }

  /** Jumps to a position of an episode, starting the episode when another one is loaded. */
  async handleTimestampTap(episode: AudioEpisode, position: Duration): Promise<void> {
    try {
      if (!episode.audioUrl) throw emptyAudioUrl();
      if (episode.uuid === this.currentState.currentEpisode?.uuid) {
        await this.seek(position);
        await this.play();
      } else {
        await this.playEpisodeAt(episode, position);
      }
    } catch (e) {
      log.error(`AudioPlayerService.handleTimestampTap 失败: ${describeError(e)}`);
      throw e;
    }
  }

  /**
   * The one start sequence: pause what plays, select the episode in the queue, load it where it
   * starts, play, save. Each step first checks that no newer request took over; a request that did
   * stops there, and the answer says whether this one played. A timestamp jump keeps the play ticks,
   * so that listening on across a jump counts as one listening.
   */
  private async start(
    episode: AudioEpisode,
    from: StartFrom,
    generation: number,
    { play = true }: { readonly play?: boolean } = {},
  ): Promise<boolean> {
    if (!episode.audioUrl) throw emptyAudioUrl();
    if (generation !== this.playGeneration) return false;
    this.startsInFlight.set(generation, episode.uuid);
    try {
      return await this.runStart(episode, from, generation, play);
    } catch (e) {
      if (generation === this.playGeneration) this.reportFailure();
      throw e;
    } finally {
      this.startsInFlight.delete(generation);
    }
  }

  /** Tells the listener that what they chose did not play; the player shows the episode that failed. */
  private reportFailure(): void {
    void showToast(playbackFailedMessage);
  }

  private async runStart(episode: AudioEpisode, from: StartFrom, generation: number, play: boolean): Promise<boolean> {
    const superseded = () => generation !== this.playGeneration;
    const handler = await this.requireHandler();
    if (superseded()) return false;
    // Asked first, so that its database read does not queue behind the history write of the pause.
    const at =
      from.kind === 'history'
        ? this.resolveResumePosition(episode.uuid)
        : from.kind === 'at'
          ? from.position
          : undefined;
    await this.pauseQuietly();
    if (superseded()) return false;
    if (from.kind !== 'at') this.resetPlayTicks();
    if (!play) this.markLoadedUnplayed(episode.uuid);
    // The queue selects the episode right before the episode is published, once its source has loaded
    // and begun to play: the pages that follow the queue redraw after the media, not while it loads.
    // The selection is shown at once; its save runs on after it.
    let saved: Promise<void> | null = null;
    const select = async () => {
      if (superseded() || saved) return;
      let selected: () => void = () => {};
      const shown = new Promise<void>((resolve) => {
        selected = resolve;
      });
      saved = this.queue?.addOrSelect(episode, { onSelected: selected }) ?? Promise.resolve();
      await Promise.race([shown, saved]);
    };
    let loaded: boolean;
    try {
      loaded = await this.load(handler, episode, at, generation, play, select);
    } catch (e) {
      // A source that does not load leaves the queue on the episode the listener chose.
      await select();
      throw e;
    }
    if (!loaded) return false;
    await saved;
    if (superseded()) return false;
    const position = await at;
    if (superseded()) return false;
    if (!play) {
      this.saveCurrentState();
      return true;
    }
    if (position) log.debug('开始播放');
    await handler.play();
    if (position) {
      log.debug('播放完成');
      await delay(500);
    }
    this.saveCurrentState();
    return true;
  }

  /** Loads the episode; false when a newer request took over meanwhile. */
  private async load(
    handler: PlayerAudioHandler,
    episode: AudioEpisode,
    position: Duration | Promise<Duration | null> | undefined,
    generation: number,
    play = false,
    beforePublish?: () => Promise<void>,
  ): Promise<boolean> {
    try {
      // A start asks the engine to play as soon as the source is set, while it is still the newest.
      await handler.setEpisode(episode, position, {
        playWhenSet: () => play && generation === this.playGeneration,
        beforePublish,
      });
    } catch (e) {
      if (e instanceof AudioLoadInterruptedError) return false;
      throw e;
    }
    return generation === this.playGeneration;
  }

  // Resume position.

  private signedInUser(): string | null {
    const auth = this.container.read(authProvider);
    return auth.isAuthenticated && auth.userId ? auth.userId : null;
  }

  /** Where an episode resumes, or null to start from the beginning; never fails. */
  resolveResumePosition(episodeUuid: string): Promise<Duration | null> {
    return this.resume.resolve(episodeUuid);
  }

  // Speed and settings.

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed)) return;
    await this.handler?.setSpeed(speed);
    // The settings keep the speed that plays, so the page never shows one the player refused.
    const playing = Math.min(maxPlaybackSpeed, Math.max(minPlaybackSpeed, speed));
    await this.savePlayerSettings(this.settings.copyWith({ playbackSpeed: playing }));
  }

  savePlayerSettings(settings: PlayerSettings): Promise<void> {
    return this.settingsKeeper.save(settings);
  }

  /** Publishes and applies the saved settings; false when they could not be read (the defaults stay). */
  loadPlayerSettings(): Promise<boolean> {
    return this.settingsKeeper.load(async (settings) => {
      if (!this.handler) return;
      await this.handler.setSpeed(settings.playbackSpeed);
      log.info(`已应用播放速度: ${settings.playbackSpeed}`);
    });
  }

  // Switching the CDN copy.

  /** Switches the CDN copy of the loaded episode on or off and reloads it where it was. */
  async setCdnPreference(enabled: boolean): Promise<void> {
    const state = this.currentState;
    const episode = state.currentEpisode;
    const handler = this.handler;
    if (!episode || !hasCdnAudio(episode.cdnAudioLevel) || !handler) return;
    cdnAudioStateProvider.notifier(this.container).setPreference(episode.uuid, enabled);
    const wasPlaying = state.isPlaying;
    const position = state.position;
    await this.pauseQuietly();
    const generation = this.claimPlayRequest();
    if (!(await this.load(handler, episode, position, generation))) return;
    if (wasPlaying) await handler.play();
    this.saveCurrentState();
  }

  /**
   * After a sign-out a paused episode belongs to the listener who left: it leaves the player and the
   * saved state, so that the next listener neither sees it nor records it into their history.
   */
  private async clearPausedEpisode(): Promise<void> {
    const handler = this.handler;
    if (!handler || !this.currentState.currentEpisode || this.currentState.isPlaying) return;
    this.playGeneration++;
    this.markLoadedUnplayed(null);
    this.saver.cancelPending();
    try {
      await handler.clearEpisode();
      await this.stateStore?.clearState();
    } catch (e) {
      log.warning(`清除播放状态失败: ${describeError(e)}`);
    }
  }

  // Queue edits from the queue sheet.

  async removeFromQueue(index: number): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    const before = queue.state.currentIndex;
    await queue.removeAt(index);
    if (index === before) {
      const next = queue.state.currentEpisode;
      if (!next) {
        await this.handler?.stop();
      } else {
        try {
          await this.playEpisodeWithHistory(next);
        } catch (e) {
          // The player shows the failed episode; the removal itself stands.
          log.warning(`播放队列的下一集失败: ${describeError(e)}`);
        }
      }
    }
    this.saveCurrentState();
  }

  async moveQueueItem(from: number, to: number): Promise<void> {
    if (!this.handler || !this.queue) return;
    await this.queue.move(from, to);
    this.saveCurrentState();
  }

  // The sleep timer.

  /** Replaces any running sleep timer or end-of-episode watch by the one chosen. */
  setSleepTimer(mode: SleepTimerMode, customDuration?: Duration | null): Promise<void> {
    return this.sleepTimer.setSleepTimer(mode, customDuration);
  }

  /** Pauses when the current episode ends; with nothing loaded nothing is watched. */
  startEndOfEpisodeWatch(): Promise<void> {
    return this.sleepTimer.startEndOfEpisodeWatch();
  }

  // The player state and saving it.

  private listenToPlayer(handler: PlayerAudioHandler): void {
    this.listening = playerStatesOf(handler).subscribe((state) => {
      this.playerStateSubject.next(state);
      this.recordHistory(state);
      this.scheduleStateSave(state);
    });
  }

  private markLoadedUnplayed(uuid: string | null): void {
    this.loadedUnplayed = uuid;
    this.resumeOnFirstPlay = uuid;
  }

  /** Writes the state into the play history and updates the recent list. */
  private recordHistory(state: PlayerState): void {
    const episode = state.currentEpisode;
    // A source that did not load says nothing about where the listener is.
    if (state.error) return;
    if (this.loadedUnplayed !== null && episode) {
      if (episode.uuid === this.loadedUnplayed && !state.isPlaying) return;
      this.markLoadedUnplayed(null);
    }
    this.recentList.record(state);
  }

  /** Saves at once when the last save is 3 s or more old, and 5 s after the latest state in any case. */
  scheduleStateSave(state: PlayerState): void {
    this.saver.schedule(state);
  }

  /** Saves the latest state without waiting. */
  saveCurrentState(): void {
    this.saver.saveNow(this.currentState);
  }

  /** The signed-in user's newest history rows by first play, as the recent list; empty without a user. */
  private async loadRecentHistory(): Promise<void> {
    if (this.database) await this.recentList.load(this.database, this.signedInUser());
  }

  /** Loads the last episode paused at its saved position; nothing plays. */
  private async restoreState(): Promise<void> {
    const store = this.stateStore;
    if (!store) return;
    try {
      if (this.queue) {
        const queued = this.queue.state;
        log.info(`队列状态: ${queued.episodes.length} 个单集, 当前索引: ${queued.currentIndex}`);
      }
      const saved = await store.loadState();
      if (!saved) return;
      await this.sleepTimer.restore();
      if (saved.currentEpisode) await this.restoreEpisode(saved.currentEpisode, saved.position);
    } catch (e) {
      log.warning(`恢复播放状态失败: ${describeError(e)}`);
    }
  }

  private async restoreEpisode(episode: AudioEpisode, position: Duration): Promise<void> {
    const handler = await this.requireHandler();
    const generation = this.claimPlayRequest();
    this.markLoadedUnplayed(episode.uuid);
    await this.queue?.addOrSelect(episode);
    const at = position.inMilliseconds < minimumSavedPositionMs ? undefined : position;
    if (!(await this.load(handler, episode, at, generation))) return;
    this.saveCurrentState();
  }
}

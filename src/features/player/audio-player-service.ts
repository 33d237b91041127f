import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { bizCodeName } from '../../core/api/biz-code';
import type { PlayHistoryEpisodeResponse } from '../../core/api/play-history-api-models';
import { PlayHistoryApiService } from '../../core/api/play-history-api-service';
import type { AppDatabase, PlaybackHistoryData } from '../../core/db';
import { createLogger, describeError } from '../../core/log';
import { dateFromUnixSeconds } from '../../core/models/date-time';
import { Duration } from '../../core/models/duration';
import type { PlayHistoryItem } from '../../core/models/play-history-item';
import { valueText } from '../../core/models/value-equality';
import type { AppContainer } from '../../core/state';
import { type AudioEngine, AudioLoadInterruptedError } from '../../platform/audio';
import type { MediaSession } from '../../platform/media-session';
import { pageLifecycle } from '../../platform/page-lifecycle';
import { type PreferencesHandle, type PreferencesPlatform, preferencesPlatform } from '../../platform/preferences';
import { authProvider, currentUserIdProvider } from '../account';
import { PlayHistorySyncService } from '../sync/play-history-sync-service';
import { AudioEpisode } from './audio-episode';
import { earlyCdnAddressProvider } from './audio-source-resolvers';
import { cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
import { cloudHistoryLookupLimitMs, getCloudEpisodeHistory } from './cloud-episode-history';
import type { MediaItem } from './media-item';
import { startMediaSession } from './media-session-binding';
import { PlayHistoryRecorder, recentHistoryLimit } from './play-history-recorder';
import { PlaybackHistory } from './playback-history';
import { PlaybackStateStore } from './playback-state-store';
import { maxPlaybackSpeed, minPlaybackSpeed, PlayerAudioHandler } from './player-audio-handler';
import { type PlaylistNotifier, playlistProvider } from './playlist-notifier';
import { PlayerSettings, playerSettingsKey } from './player-settings';
import { PlayerState, playbackErrorText } from './player-state';
import { resumePositionOf } from './resume-position';
import type { SleepTimerMode } from './sleep-timer';
import { SleepTimerController } from './sleep-timer-controller';

const log = createLogger('player');

/** The latest state is saved at once when the last save is at least this old (whole seconds > 2). */
const immediateSaveAfterSeconds = 2;
/** …and again by a trailing timer that every new state restarts. */
export const trailingSaveDelayMs = 5000;
/** A position below one second is not worth saving. */
const minimumSavedPositionMs = 1000;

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

function recentHistoryItem(row: PlaybackHistoryData): PlaybackHistory {
  return new PlaybackHistory({
    episodeId: row.episodeUuid,
    title: row.episodeTitle,
    podcastTitle: row.podcastTitle ?? '',
    imageUrl: row.imageUrl ?? '',
    position: Duration.fromSeconds(row.position),
    duration: Duration.fromSeconds(row.duration),
    playedAt: row.playedAt,
    isCompleted: row.isCompleted,
  });
}

function fromServer(record: PlayHistoryItem) {
  return { position: record.play_progress, duration: record.duration, isCompleted: record.is_completed };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function emptyAudioUrl(): Error {
  return new Error(emptyAudioUrlMessage);
}

/**
 * The one place through which the app plays audio. Owns the media-session handler, decides where a
 * chosen episode resumes, keeps the play queue in step with what plays, turns the handler's streams
 * into one `PlayerState` stream, and saves what plays so that the next start resumes there.
 */
export class AudioPlayerService {
  private static current: AudioPlayerService | null = null;

  /** The single service, created on first use. */
  static get instance(): AudioPlayerService {
    AudioPlayerService.current ??= new AudioPlayerService();
    return AudioPlayerService.current;
  }

  /** Test hook: put another service in place (null makes a fresh one on next use). */
  static setInstance(service: AudioPlayerService | null): void {
    AudioPlayerService.current = service;
  }

  private container: AppContainer | null = null;
  private database: AppDatabase | null = null;
  private prefs: PreferencesHandle | null = null;
  private handler: PlayerAudioHandler | null = null;
  private queue: PlaylistNotifier | null = null;
  private stateStore: PlaybackStateStore | null = null;

  private readonly playerStateSubject = new BehaviorSubject<PlayerState>(PlayerState.initial);
  /**
   * The recent list, newest first, at most `recentHistoryLimit` items. The recorder updates it in place
   * and every change publishes the same array again, so a reader cannot tell a change by a new reference.
   */
  private recent: PlaybackHistory[] = [];
  private readonly historySubject = new BehaviorSubject<readonly PlaybackHistory[]>(this.recent);
  private readonly settingsSubject = new BehaviorSubject<PlayerSettings>(PlayerSettings.defaults);
  /** The sleep timer's one-shot timer and end-of-episode watch. */
  private readonly sleepTimer = new SleepTimerController({
    playerStates: this.playerStateSubject,
    latestPlayerState: () => this.playerStateSubject.value,
    pause: () => this.pause(),
    store: () => this.stateStore,
  });

  readonly playerStateStream: Observable<PlayerState> = this.playerStateSubject.asObservable();
  /** The signed-in user's recently played episodes, newest first. */
  readonly historyStream: Observable<readonly PlaybackHistory[]> = this.historySubject.asObservable();
  readonly settingsStream: Observable<PlayerSettings> = this.settingsSubject.asObservable();
  readonly sleepTimerStream = this.sleepTimer.stream.asObservable();

  private recorder: PlayHistoryRecorder | null = null;

  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSaveAt: number | null = null;
  private listening: Subscription | null = null;
  private initializing: Promise<void> | null = null;
  private readonly done = { settings: false, history: false, restore: false };
  /** Counts play requests: a request that a newer one overtook stops at its next step. */
  private playGeneration = 0;
  /** The cloud record asked for at the newest play tap, taken once by that episode's resume lookup. */
  private earlyCloudRecord: { readonly uuid: string; readonly reply: Promise<PlayHistoryEpisodeResponse> } | null =
    null;
  /**
   * The episode restored at start-up, until it plays or another one loads. Its paused state is what
   * was saved, not something the listener did: written into the history it would carry the time of
   * this start and overwrite a position listened to since on another device.
   */
  private restoredUnplayed: string | null = null;

  constructor(private readonly options: AudioPlayerServiceOptions = {}) {}

  get currentState(): PlayerState {
    return this.playerStateSubject.value;
  }

  get settings(): PlayerSettings {
    return this.settingsSubject.value;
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
      (this.container === null || this.queue !== null)
    );
  }

  /**
   * Sets the player up: runs every step it can and logs the ones that fail; a later call runs the
   * failed steps again. Rejects with `PlayerInitializationError` when a step failed. The container
   * and database of the first call stay when a later call gives none.
   */
  initialize(container?: AppContainer | null, database?: AppDatabase | null): Promise<void> {
    if (container && !this.container) {
      this.container = container;
      this.recorder = new PlayHistoryRecorder(container, () => this.database);
      const unsubscribe = container.listen(currentUserIdProvider, (next, previous) => {
        if (previous && !next) void this.clearPausedEpisode();
      });
      container.onDispose(unsubscribe);
    }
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
      this.prefs ??= await (this.options.preferences ?? preferencesPlatform)().getInstance();
    });
    // The upload of the history is started by the database's own start-up, not here.
    if (database) await step('history sync', () => void PlayHistorySyncService.instance);
    if (!this.stateStore) {
      await step('state store', async () => {
        const store = this.options.stateStore ?? PlaybackStateStore.instance;
        await store.init();
        this.stateStore = store;
      });
    }
    if (container && !this.queue) {
      await step('queue', async () => {
        const queue = playlistProvider.notifier(container);
        await queue.init();
        this.queue = queue;
      });
    }
    if (!this.handler) {
      await step('media session', () => {
        if (!container) throw new Error('the player needs the provider container to start its media session');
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
      this.listenToPlayer();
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

  // Transport: without a handler these do nothing.

  async play(): Promise<void> {
    await this.handler?.play();
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
  }

  async stop(): Promise<void> {
    await this.handler?.stop();
  }

  async seek(position: Duration): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipForward(seconds: number): Promise<void> {
    await this.handler?.skipForwardBy(seconds);
  }

  async skipBackward(seconds: number): Promise<void> {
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
    return this.recorder?.playTicks ?? new Map();
  }

  resetPlayTicks(): void {
    this.recorder?.resetPlayTicks();
  }

  /**
   * Counts a play request from the moment the listener asked for it, before anything is fetched for
   * it: any request counted later supersedes it. Hand the answer to `playEpisodeWithHistory`.
   */
  claimPlayRequest(): number {
    return ++this.playGeneration;
  }

  /**
   * Sends the requests of a play tap that need only the episode's id, at the tap, beside the caller's
   * own refresh of the episode: its cloud record (for a signed-in listener) and its CDN address (when
   * it plays from the CDN and none is known yet). `playEpisodeWithHistory` of that episode takes their
   * answers at its own steps, in its own order.
   */
  prefetchEpisodeStart(uuid: string, cdnAudioLevel: number | null | undefined): void {
    if (this.database && this.signedInUser()) {
      try {
        const reply = getCloudEpisodeHistory(this.playHistoryApi(), uuid, cloudHistoryLookupLimitMs);
        reply.catch(() => undefined); // the resume lookup reports it
        this.earlyCloudRecord = { uuid, reply };
      } catch {
        this.earlyCloudRecord = null; // the resume lookup meets the same failure and reports it
      }
    }
    const container = this.container;
    if (!container) return;
    const cdn = cdnAudioStateProvider.notifier(container);
    if (cdn.shouldUseCdn(uuid, cdnAudioLevel) && !cdn.cachedUrl(uuid))
      earlyCdnAddressProvider.get(container).start(uuid);
  }

  private playHistoryApi(): PlayHistoryApiService {
    return (this.options.playHistoryApi ?? (() => new PlayHistoryApiService(ApiClient.current)))();
  }

  /**
   * Plays an episode from where the user left it (the local or the server's record, the newer one).
   * The source loads while the record is looked up, so the lookup adds little to the start. A request
   * claimed earlier than another one stops at its next step without touching the player or the
   * queue; the answer says whether it played.
   */
  async playEpisodeWithHistory(episode: AudioEpisode, request?: number): Promise<boolean> {
    if (!episode.audioUrl) throw emptyAudioUrl();
    const generation = request ?? this.claimPlayRequest();
    const superseded = () => generation !== this.playGeneration;
    if (superseded()) return false;
    const handler = await this.requireHandler();
    if (superseded()) return false;
    // Asked first, so that its database read does not queue behind the history write of the pause.
    const resume = this.resolveResumePosition(episode.uuid);
    await this.pauseQuietly();
    if (superseded()) return false;
    this.resetPlayTicks();
    await this.queue?.addOrSelect(episode);
    if (superseded()) return false;
    if (!(await this.load(handler, episode, resume, generation))) return false;
    const position = await resume;
    if (superseded()) return false;
    if (position) log.debug('开始播放');
    await handler.play();
    if (position) {
      log.debug('播放完成');
      await delay(500);
    }
    this.saveCurrentState();
    return true;
  }

  playEpisodeFromStart(episode: AudioEpisode): Promise<void> {
    return this.startFromBeginning(episode, ++this.playGeneration);
  }

  playEpisodeAt(episode: AudioEpisode, position: Duration): Promise<void> {
    return this.startAt(episode, position, ++this.playGeneration);
  }

  private async startFromBeginning(episode: AudioEpisode, generation: number): Promise<void> {
    if (!episode.audioUrl) throw emptyAudioUrl();
    const handler = await this.requireHandler();
    await this.pauseQuietly();
    this.resetPlayTicks();
    await this.queue?.addOrSelect(episode);
    if (generation !== this.playGeneration) return;
    if (!(await this.load(handler, episode, undefined, generation))) return;
    await handler.play();
    this.saveCurrentState();
  }

  private async startAt(episode: AudioEpisode, position: Duration, generation: number): Promise<void> {
    if (!episode.audioUrl) throw emptyAudioUrl();
    const handler = await this.requireHandler();
    await this.queue?.addOrSelect(episode);
    await this.pauseQuietly();
    if (generation !== this.playGeneration) return;
    if (!(await this.load(handler, episode, position, generation))) return;
    log.debug('开始播放');
    await handler.play();
    log.debug('播放完成');
    await delay(500);
    this.saveCurrentState();
  }

  /** Loads the episode; false when a newer request took over meanwhile. */
  private async load(
    handler: PlayerAudioHandler,
    episode: AudioEpisode,
    position: Duration | Promise<Duration | null> | undefined,
    generation: number,
  ): Promise<boolean> {
    try {
      await handler.setEpisode(episode, position);
    } catch (e) {
      if (e instanceof AudioLoadInterruptedError) return false;
      throw e;
    }
    return generation === this.playGeneration;
  }

  /** Jumps to a position of an episode, starting the episode when another one is loaded. */
  static async handleTimestampTap(episode: AudioEpisode, position: Duration): Promise<void> {
    const service = AudioPlayerService.instance;
    try {
      if (!episode.audioUrl) throw emptyAudioUrl();
      if (episode.uuid === service.currentState.currentEpisode?.uuid) {
        await service.seek(position);
        await service.play();
      } else {
        await service.playEpisodeAt(episode, position);
      }
    } catch (e) {
      log.error(`AudioPlayerService.handleTimestampTap 失败: ${describeError(e)}`);
      throw e;
    }
  }

  // Resume position.

  private signedInUser(): string | null {
    if (!this.container) return null;
    const auth = this.container.read(authProvider);
    return auth.isAuthenticated && auth.userId ? auth.userId : null;
  }

  /** Where an episode resumes, or null to start from the beginning; never fails. */
  async resolveResumePosition(episodeUuid: string): Promise<Duration | null> {
    const database = this.database;
    const userId = this.signedInUser();
    if (!database || !userId) return null;
    try {
      const dao = database.playbackHistoryDao;
      const [local, server] = await Promise.all([dao.getEntry(userId, episodeUuid), this.cloudRecord(episodeUuid)]);
      let candidate: { position: number; duration: number; isCompleted: boolean } | null = null;
      if (local && !server) {
        candidate = local;
      } else if (server && !local) {
        log.info(
          `只有云端数据，使用云端数据: position=${server.play_progress}, 云端数据={episodeUuid=${server.episode_uuid}, ` +
            `playProgress=${server.play_progress}, duration=${server.duration}, updatedAt=${server.updated_at}}`,
        );
        candidate = fromServer(server);
        if (!server.episode_info) {
          log.warning('云端数据缺少episodeInfo，无法保存到本地数据库');
        } else {
          try {
            await this.copyServerRecord(database, userId, server, null);
            log.info('云端数据已保存到本地数据库');
          } catch (e) {
            log.warning(`保存云端数据到本地数据库失败: ${describeError(e)}`);
          }
        }
      } else if (server && local) {
        const serverTime = dateFromUnixSeconds(server.updated_at);
        const localSeconds = Math.trunc(local.updatedAt.getTime() / 1000);
        if (serverTime.getTime() > local.updatedAt.getTime()) {
          log.info(
            `云端数据更新，使用云端数据: position=${server.play_progress}, 云端更新时间=${valueText(serverTime)}, ` +
              `本地更新时间=${valueText(local.updatedAt)}, 云端数据={episodeUuid=${server.episode_uuid}, ` +
              `playProgress=${server.play_progress}, duration=${server.duration}, updatedAt=${server.updated_at}, ` +
              `actualPlayDuration=${server.actual_play_duration}}, 本地数据={episodeUuid=${local.episodeUuid}, ` +
              `position=${local.position}, duration=${local.duration}, updatedAt=${localSeconds}, ` +
              `actualPlayDuration=${local.actualPlayDuration}}`,
          );
          candidate = fromServer(server);
          try {
            await this.copyServerRecord(database, userId, server, local);
            log.info('本地数据库已更新为云端数据');
          } catch (e) {
            log.warning(`更新本地数据库失败: ${describeError(e)}`);
          }
        } else {
          log.info(
            `本地数据更新，使用本地数据: position=${local.position}, 本地更新时间=${valueText(local.updatedAt)}, ` +
              `云端更新时间=${valueText(serverTime)}, 本地数据={episodeUuid=${local.episodeUuid}, ` +
              `position=${local.position}, duration=${local.duration}, updatedAt=${localSeconds}}, ` +
              `云端数据={episodeUuid=${server.episode_uuid}, playProgress=${server.play_progress}, ` +
              `duration=${server.duration}, updatedAt=${server.updated_at}}`,
          );
          candidate = local;
        }
      }
      const seconds = candidate ? resumePositionOf(candidate) : null;
      return seconds === null ? null : Duration.fromSeconds(seconds);
    } catch (e) {
      log.warning(`获取历史播放位置失败: ${describeError(e)}`);
      return null;
    }
  }

  /** The server's record of the episode, or null (none, a failure code, a time-out or an error). */
  private async cloudRecord(episodeUuid: string): Promise<PlayHistoryItem | null> {
    try {
      const early = this.earlyCloudRecord?.uuid === episodeUuid ? this.earlyCloudRecord.reply : null;
      if (early) this.earlyCloudRecord = null;
      const reply = await (early ??
        getCloudEpisodeHistory(this.playHistoryApi(), episodeUuid, cloudHistoryLookupLimitMs));
      const record = reply.play_history;
      if (!reply.isSuccess || !record) {
        log.info(`云端历史记录获取失败: code=${bizCodeName(reply.code)}, msg=${reply.msg}`);
        return null;
      }
      log.info(
        `获取云端历史记录成功: episodeUuid=${episodeUuid}, playProgress=${record.play_progress}, ` +
          `duration=${record.duration}, isCompleted=${record.is_completed}, updatedAt=${record.updated_at}`,
      );
      return record;
    } catch (e) {
      log.warning(`获取云端历史记录失败: ${describeError(e)}`);
      return null;
    }
  }

  /** Rewrites the local row from the server's record, its listening time replacing the local one. */
  private async copyServerRecord(
    database: AppDatabase,
    userId: string,
    server: PlayHistoryItem,
    local: PlaybackHistoryData | null,
  ): Promise<void> {
    const info = server.episode_info;
    await database.playbackHistoryDao.upsert(
      {
        userUuid: userId,
        episodeUuid: server.episode_uuid,
        position: server.play_progress,
        duration: server.duration,
        actualPlayDuration: server.actual_play_duration,
        isCompleted: server.is_completed,
        episodeTitle: info?.title || local?.episodeTitle || '',
        podcastTitle: info?.podcast_title || local?.podcastTitle || null,
        imageUrl: info?.image_url || local?.imageUrl || null,
        audioUrl: info?.audio_url || local?.audioUrl || null,
        episodePubDate: info?.publish_at ? dateFromUnixSeconds(info.publish_at) : (local?.episodePubDate ?? null),
        podcastUuid: server.podcast_uuid || local?.podcastUuid || null,
        cdnImageUrl: info?.cdn_image_url ?? null,
        cdnAudioLevel: info?.cdn_audio_level ?? null,
      },
      { replace: true, changedAt: dateFromUnixSeconds(server.updated_at) },
    );
  }

  // Speed and settings.

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed)) return;
    await this.handler?.setSpeed(speed);
    // The settings keep the speed that plays, so the page never shows one the player refused.
    const playing = Math.min(maxPlaybackSpeed, Math.max(minPlaybackSpeed, speed));
    await this.savePlayerSettings(this.settings.copyWith({ playbackSpeed: playing }));
  }

  async savePlayerSettings(settings: PlayerSettings): Promise<void> {
    this.settingsSubject.next(settings);
    const prefs = this.prefs ?? (await (this.options.preferences ?? preferencesPlatform)().getInstance());
    this.prefs = prefs;
    await prefs.setString(playerSettingsKey, JSON.stringify(settings.toJson()));
  }

  /** Publishes and applies the saved settings; false when they could not be read (the defaults stay). */
  async loadPlayerSettings(): Promise<boolean> {
    try {
      const prefs = this.prefs ?? (await (this.options.preferences ?? preferencesPlatform)().getInstance());
      this.prefs = prefs;
      const text = prefs.getString(playerSettingsKey);
      if (text === null) return true;
      const settings = PlayerSettings.fromJson(JSON.parse(text));
      this.settingsSubject.next(settings);
      log.info(`加载播放设置成功: ${JSON.stringify(settings.toJson())}`);
      if (this.handler) {
        await this.handler.setSpeed(settings.playbackSpeed);
        log.info(`已应用播放速度: ${settings.playbackSpeed}`);
      }
      return true;
    } catch (e) {
      log.warning(`加载播放设置失败: ${describeError(e)}`);
      return false;
    }
  }

  /** Switches the CDN copy of the loaded episode on or off and reloads it where it was. */
  async setCdnPreference(enabled: boolean): Promise<void> {
    const state = this.currentState;
    const episode = state.currentEpisode;
    const handler = this.handler;
    if (!episode || !hasCdnAudio(episode.cdnAudioLevel) || !this.container || !handler) return;
    cdnAudioStateProvider.notifier(this.container).setPreference(episode.uuid, enabled);
    const wasPlaying = state.isPlaying;
    const position = state.position;
    await this.pauseQuietly();
    const generation = ++this.playGeneration;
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
    this.restoredUnplayed = null;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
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
    if (!queue || !this.container) return;
    const before = queue.state.currentIndex;
    await queue.removeAt(index);
    if (index === before) {
      const next = queue.state.currentEpisode;
      if (!next) await this.handler?.stop();
      else await this.playEpisodeWithHistory(next);
    }
    this.saveCurrentState();
  }

  async moveQueueItem(from: number, to: number): Promise<void> {
    if (!this.handler || !this.queue) return;
    await this.queue.move(from, to);
    this.saveCurrentState();
  }

  // The player state.

  /** Replaces any running sleep timer or end-of-episode watch by the one chosen. */
  setSleepTimer(mode: SleepTimerMode, customDuration?: Duration | null): Promise<void> {
    return this.sleepTimer.setSleepTimer(mode, customDuration);
  }

  /** Pauses when the current episode ends; with nothing loaded nothing is watched. */
  startEndOfEpisodeWatch(): Promise<void> {
    return this.sleepTimer.startEndOfEpisodeWatch();
  }

  private listenToPlayer(): void {
    const handler = this.handler;
    if (!handler || this.listening) return;
    let lastItem: MediaItem | null = null;
    let lastEpisode: AudioEpisode | null = null;
    const episodeOf = (item: MediaItem | null): AudioEpisode | null => {
      if (item !== lastItem) {
        lastItem = item;
        lastEpisode = item ? AudioEpisode.fromMediaItem(item) : null;
      }
      return lastEpisode;
    };
    this.listening = combineLatest([
      handler.mediaItemStream,
      handler.playbackStateStream,
      handler.positionStream,
      handler.bufferedPositionStream,
      handler.speedStream,
    ])
      .pipe(
        // A load publishes its item and its position one after the other; only the result counts.
        filter(() => !handler.isPublishing),
        map(
          ([item, session, position, buffered, speed]) =>
            new PlayerState({
              currentEpisode: episodeOf(item),
              isPlaying: session.playing,
              isLoading: session.processingState === 'loading' || session.processingState === 'buffering',
              position,
              bufferedPosition: buffered,
              speed,
              duration: item?.duration ?? Duration.zero,
              error: session.processingState === 'error' ? playbackErrorText : null,
            }),
        ),
        distinctUntilChanged((a, b) => a.equals(b)),
      )
      .subscribe((state) => {
        this.playerStateSubject.next(state);
        this.recordHistory(state);
        this.scheduleStateSave(state);
      });
  }

  /** Writes the state into the play history and updates the recent list. */
  private recordHistory(state: PlayerState): void {
    const episode = state.currentEpisode;
    if (this.restoredUnplayed !== null && episode) {
      if (episode.uuid === this.restoredUnplayed && !state.isPlaying) return;
      this.restoredUnplayed = null;
    }
    if (this.recorder?.record(state, this.recent)) this.historySubject.next(this.recent);
  }

  /** Saves at once when the last save is 3 s or more old, and 5 s after the latest state in any case. */
  scheduleStateSave(state: PlayerState): void {
    const store = this.stateStore;
    if (!store || !state.currentEpisode || state.position.inMilliseconds < minimumSavedPositionMs) return;
    const now = Date.now();
    if (this.lastSaveAt === null || Math.trunc((now - this.lastSaveAt) / 1000) > immediateSaveAfterSeconds) {
      this.lastSaveAt = now;
      this.save(store, state);
    }
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.lastSaveAt = Date.now();
      this.save(store, state);
    }, trailingSaveDelayMs);
  }

  /** Saves the latest state without waiting. */
  saveCurrentState(): void {
    if (this.stateStore) this.save(this.stateStore, this.currentState);
  }

  private save(store: PlaybackStateStore, state: PlayerState): void {
    store.saveState(state).catch((e: unknown) => log.warning(`保存播放状态失败: ${describeError(e)}`));
  }

  /** The signed-in user's newest history rows by first play, as the recent list; empty without a user. */
  private async loadRecentHistory(): Promise<void> {
    const database = this.database;
    if (!database || !this.container) return;
    const userId = this.signedInUser();
    if (!userId) {
      this.recent = [];
      this.historySubject.next(this.recent);
      return;
    }
    const rows = await database.playbackHistoryDao.getRecentlyPlayed(userId, recentHistoryLimit);
    this.recent = rows.map(recentHistoryItem);
    this.historySubject.next(this.recent);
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
    const generation = ++this.playGeneration;
    this.restoredUnplayed = episode.uuid;
    await this.queue?.addOrSelect(episode);
    const at = position.inMilliseconds < minimumSavedPositionMs ? undefined : position;
    if (!(await this.load(handler, episode, at, generation))) return;
    this.saveCurrentState();
  }
}

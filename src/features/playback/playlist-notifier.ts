import { apiClientProvider } from '@/core/api/api-client';
import { PlaylistApiService } from '@/core/api/playlist-api-service';
import { createLogger, describeError } from '@/core/log';
import { dateFromUnixSeconds } from '@/core/models/date-time';
import { parseDurationSeconds } from '@/core/models/duration';
import type { EpisodeInfo } from '@/core/models/episode-info';
import { pagination } from '@/core/models/pagination';
import { type AppContainer, notifierProvider, StateNotifier } from '@/core/state';
import { pageLifecycle } from '@/platform/page-lifecycle';
import { type PreferencesHandle, type PreferencesPlatform, preferencesPlatform } from '@/platform/preferences';
import { currentUserIdProvider, tokenStorageProvider } from '@/features/account';
import { AudioEpisode } from './audio-episode';
import { PlaylistState } from './playlist-state';

const log = createLogger('playback');

export const playlistSyncIntervalMs = 30_000;
const playlistPageSize = 50;

export interface PlaylistNotifierOptions {
  readonly preferences?: () => PreferencesPlatform;
  /** A service on the current client, built at each use. */
  readonly api?: () => PlaylistApiService;
  readonly storedUserId?: () => Promise<string | null>;
  readonly now?: () => Date;
}

interface QueueKeys {
  readonly state: string;
  readonly updateAt: string;
  readonly lastPullAttempt: string;
}

/** One queue upload: what to send and whose keys its time belongs to, fixed when it was asked for. */
interface PushRequest {
  readonly userId: string;
  readonly uuids: readonly string[];
  readonly updateAtKey: string;
}

function keyFor(prefix: string, userId: string | null): string {
  return userId ? `${prefix}_${userId}` : `${prefix}_default`;
}

/**
 * The play queue of the signed-in user: stored per user in the preference store and kept in step with
 * the server's playlist by a 30 s sync and a push after every edit. No operation reports a failure.
 *
 * Loads, saves and edits run one at a time, so a save never writes the empty initial queue over a
 * stored one that has not been loaded yet, and a user switch never mixes two users' queues. Uploads
 * run one at a time too, the newest queue last, so the server never ends up with an older list.
 */
export class PlaylistNotifier extends StateNotifier<PlaylistState> {
  private prefs: PreferencesHandle | null = null;
  private userId: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly options: Required<PlaylistNotifierOptions>;

  private tail: Promise<void> = Promise.resolve();
  /** The queue key whose stored queue the state holds; nothing is saved before that load. */
  private loadedKey: string | null = null;
  /** Counts local edits, so a sync whose reply crossed an edit leaves the queue alone. */
  private localEdits = 0;
  private pushRun: Promise<void> | null = null;
  private pendingPush: PushRequest | null = null;
  /**
   * The loaded user's latest queue failed to reach the server: it is sent again before the next sync
   * compares times. Stored with the queue, so that a reload does not forget it.
   */
  private unsent = false;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(container: AppContainer, options: PlaylistNotifierOptions = {}) {
    super(container, PlaylistState.initial);
    this.options = {
      preferences: options.preferences ?? preferencesPlatform,
      api: options.api ?? (() => new PlaylistApiService(apiClientProvider.get(container))),
      storedUserId: options.storedUserId ?? (() => tokenStorageProvider.get(container).getUserId()),
      now: options.now ?? (() => new Date()),
    };
  }

  get stateKey(): string {
    return keyFor('audio_queue_state', this.userId);
  }

  get updateAtKey(): string {
    return keyFor('audio_queue_update_at', this.userId);
  }

  get lastPullAttemptKey(): string {
    return keyFor('audio_queue_last_pull_attempt', this.userId);
  }

  /** The user whose queue is in use; none for the signed-out queue. */
  get currentUserId(): string | null {
    return this.userId;
  }

  private keys(): QueueKeys {
    return { state: this.stateKey, updateAt: this.updateAtKey, lastPullAttempt: this.lastPullAttemptKey };
  }

  private nowSeconds(): number {
    return Math.floor(this.options.now().getTime() / 1000);
  }

  /** Runs one step after every step queued before it. */
  private serial<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Called once by the player service's start: takes the preference store and the stored user id,
   * loads the queue and starts the 30 s sync, whose first run comes 30 s later. A list the server
   * has not taken yet goes now and whenever the network comes back, not at the next sync: meanwhile
   * another device's edit could cross it.
   */
  async init(): Promise<void> {
    await this.serial(async () => {
      try {
        this.prefs = await this.options.preferences().getInstance();
        const stored = await this.options.storedUserId();
        if (stored) this.userId = stored;
        this.loadNow();
      } catch (e) {
        log.debug(`初始化播放队列失败: ${describeError(e)}`);
      }
    });
    this.startSyncTimer();
    this.stopWatchingNetwork ??= pageLifecycle().onOnline(() => this.pushUnsent());
    this.pushUnsent();
  }

  /** Sends the queue again when the server has not taken its latest list (never before a merged pull). */
  private pushUnsent(): void {
    if (this.unsent) void this.pushToCloud();
  }

  /** Replaces the state by the stored queue of the current key. */
  load(): Promise<void> {
    return this.serial(() => this.loadNow());
  }

  /** Writes the state under the current queue key. */
  save(): Promise<void> {
    return this.serial(() => this.saveNow());
  }

  private loadNow(): void {
    if (!this.prefs) return;
    const key = this.stateKey;
    let next = PlaylistState.initial;
    let unsent = false;
    try {
      const text = this.prefs.getString(key);
      if (text !== null) {
        const json: unknown = JSON.parse(text);
        next = PlaylistState.fromJson(json);
        unsent = (json as { unsent?: unknown }).unsent === true;
      }
    } catch {
      // an unreadable stored queue counts as none
    }
    this.state = next;
    this.unsent = unsent;
    this.loadedKey = key;
  }

  private async saveNow(): Promise<void> {
    if (!this.prefs) return;
    const key = this.stateKey;
    if (this.loadedKey !== key) return;
    try {
      const json = this.state.toJson(this.options.now());
      await this.prefs.setString(key, JSON.stringify(this.unsent ? { ...json, unsent: true } : json));
    } catch (e) {
      log.debug(`保存队列失败: ${describeError(e)}`);
    }
  }

  /**
   * A local edit: the new state is set and saved before the call returns; `onChanged` runs once the
   * new state is set, before it is saved.
   */
  private edit(next: (state: PlaylistState) => PlaylistState | null, onChanged?: () => void): Promise<boolean> {
    return this.serial(async () => {
      const state = next(this.state);
      if (!state) return false;
      this.localEdits++;
      this.state = state;
      onChanged?.();
      await this.saveNow();
      return true;
    });
  }

  /**
   * Makes the episode current, appending it when it is not queued; only an append is uploaded.
   * Resolves once the queue is saved; `onSelected` runs as soon as the queue shows the episode.
   */
  async addOrSelect(episode: AudioEpisode, { onSelected }: { readonly onSelected?: () => void } = {}): Promise<void> {
    let appended = false;
    await this.edit((s) => {
      const i = s.indexOfUuid(episode.uuid);
      if (i >= 0) return s.copyWith({ currentIndex: i });
      appended = true;
      return new PlaylistState([...s.episodes, episode], s.episodes.length);
    }, onSelected);
    if (appended) void this.pushToCloud();
  }

  /**
   * Appends the episode when it is not queued; the current item stays (an empty queue gets index 0).
   * Answers whether it was appended: false when it was queued already, also by an add still running.
   */
  async add(episode: AudioEpisode): Promise<boolean> {
    const changed = await this.edit((s) => {
      if (s.indexOfUuid(episode.uuid) >= 0) return null;
      return new PlaylistState([...s.episodes, episode], Math.max(s.currentIndex, 0));
    });
    if (changed) void this.pushToCloud();
    return changed;
  }

  /** Removes one item; the current index keeps naming the current item, or the one that followed it. */
  async removeAt(index: number): Promise<void> {
    const changed = await this.edit((s) => {
      if (!Number.isInteger(index) || index < 0 || index >= s.episodes.length) return null;
      const episodes = s.episodes.filter((_, i) => i !== index);
      const c = s.currentIndex;
      let current = c;
      if (index < c) current = c - 1;
      else if (index === c) current = episodes.length === 0 ? -1 : Math.min(c, episodes.length - 1);
      return new PlaylistState(episodes, current);
    });
    if (changed) void this.pushToCloud();
  }

  /** Moves one item; the current index follows the current item. */
  async move(from: number, to: number): Promise<void> {
    const changed = await this.edit((s) => {
      const n = s.episodes.length;
      const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
      if (!inRange(from) || !inRange(to) || from === to) return null;
      const episodes = [...s.episodes];
      const [item] = episodes.splice(from, 1);
      episodes.splice(to, 0, item);
      const c = s.currentIndex;
      let current = c;
      if (from === c) current = to;
      else if (from < c && c <= to) current = c - 1;
      else if (to <= c && c < from) current = c + 1;
      return new PlaylistState(episodes, current);
    });
    if (changed) void this.pushToCloud();
  }

  /** Sets the list and the index at once and saves; nothing is uploaded. */
  async replaceQueue(episodes: readonly AudioEpisode[], currentIndex: number): Promise<void> {
    await this.edit(() => new PlaylistState(episodes, currentIndex));
  }

  /**
   * Whether the user's queue has been merged with the server's list: the time agreed with the server
   * is stored only by a pull that was taken in or by an upload the server accepted.
   */
  private mergedWithServer(prefs: PreferencesHandle): boolean {
    return prefs.containsKey(this.updateAtKey);
  }

  /**
   * Uploads the whole queue. Nothing goes before a pull of the server's list has been merged: a
   * queue that never saw the server's list would replace it.
   * While an upload runs, a newer one waits, and only the newest waiting one is sent. The time is
   * stored only when the server accepted the list. Resolves when no upload is left; never fails.
   */
  pushToCloud(): Promise<void> {
    const prefs = this.prefs;
    const userId = this.userId;
    if (!prefs || !userId) return Promise.resolve();
    try {
      if (!this.mergedWithServer(prefs)) return Promise.resolve();
    } catch {
      return Promise.resolve();
    }
    const replaced = this.pendingPush;
    this.pendingPush = { userId, uuids: this.state.episodes.map((e) => e.uuid), updateAtKey: this.updateAtKey };
    // A waiting request of a user who has signed out since is never sent; that user's queue goes later.
    if (replaced && replaced.userId !== userId) void this.serial(() => this.markUnsentNow(replaced.userId));
    this.pushRun ??= this.drainPushes().finally(() => {
      this.pushRun = null;
    });
    return this.pushRun;
  }

  private async drainPushes(): Promise<void> {
    while (this.pendingPush) {
      const request = this.pendingPush;
      this.pendingPush = null;
      await this.send(request);
    }
  }

  private async send(request: PushRequest): Promise<void> {
    // A request of a user who has signed out since would go out under the next user's login: it waits
    // with that user's stored queue until they are back.
    if (request.userId !== this.userId || !this.prefs) {
      await this.serial(() => this.markUnsentNow(request.userId));
      return;
    }
    let accepted = false;
    try {
      const t = this.nowSeconds();
      const reply = await this.options.api().update(request.uuids, t);
      if (reply.isSuccess) {
        await this.prefs.setInt(request.updateAtKey, t);
        accepted = true;
      }
    } catch {
      // background work: the queue stays as it is and goes again
    }
    // Only the newest list counts: a newer waiting request of the same user is sent next anyway.
    if (this.pendingPush?.userId === request.userId) return;
    if (request.userId === this.userId ? this.unsent === !accepted : accepted) return;
    await this.serial(async () => {
      if (request.userId === this.userId) {
        this.unsent = !accepted;
        await this.saveNow();
      } else if (!accepted) {
        await this.markUnsentNow(request.userId);
      }
    });
  }

  /**
   * Marks the user's latest queue as not taken by the server, so that it goes once that user is
   * signed in again and merged. Another user's queue is marked in its stored form only. Runs inside a
   * serial step.
   */
  private async markUnsentNow(userId: string): Promise<void> {
    if (userId === this.userId) {
      if (this.unsent) return;
      this.unsent = true;
      await this.saveNow();
      return;
    }
    const prefs = this.prefs;
    if (!prefs) return;
    const key = keyFor('audio_queue_state', userId);
    try {
      const text = prefs.getString(key);
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || (json as { unsent?: unknown }).unsent === true) return;
      await prefs.setString(key, JSON.stringify({ ...json, unsent: true }));
    } catch (e) {
      log.debug(`保存队列失败: ${describeError(e)}`);
    }
  }

  /** (Re)starts the 30 s sync; the first run comes one interval after the start. */
  startSyncTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.syncWithCloud(), playlistSyncIntervalMs);
  }

  /** Stops the timer (tests, and a container that is thrown away). */
  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    super.dispose();
  }

  /** Saves the user's queue, switches to the new user's keys, loads that queue and starts a sync. */
  async onUserChanged(newUserId: string | null): Promise<void> {
    await this.serial(async () => {
      await this.saveNow();
      this.userId = newUserId;
      this.loadNow();
    });
    void this.syncWithCloud();
  }

  /**
   * Compares the stored time with the server's and pulls the server playlist when it is newer, or on
   * the first pull for this user, which merges the two lists. Never fails and never changes what plays.
   */
  async syncWithCloud(): Promise<void> {
    const prefs = this.prefs;
    const userId = this.userId;
    if (!prefs || !userId) return;
    const keys = this.keys();
    try {
      const api = this.options.api();
      if (this.unsent && this.mergedWithServer(prefs)) {
        // Comparing times now would let the server's older list replace the queue it never got.
        await this.pushToCloud();
        if (this.userId !== userId || this.unsent) return;
      }
      const editsAtStart = this.localEdits;
      const serverTime = (await api.getUpdateTime()).update_at;
      if (this.userId !== userId) return;
      // Until a pull has been merged, every sync is a first pull: one whose page failed is tried again.
      const firstPull = !prefs.containsKey(keys.updateAt);
      await prefs.setInt(keys.lastPullAttempt, this.nowSeconds());
      const localTime = prefs.getInt(keys.updateAt) ?? 0;
      if (!firstPull && localTime >= serverTime) return;

      const infos: EpisodeInfo[] = [];
      for (let page = 1; ; page++) {
        const reply = await api.getPlaylist(pagination(page, playlistPageSize));
        if (!reply.isSuccess) return;
        infos.push(...reply.episodes);
        if (!reply.have_more) break;
      }
      const server = infos.map((info) => PlaylistNotifier.toAudioEpisode(info));
      if (firstPull) await this.mergeFirstPull(userId, keys, server, serverTime);
      else await this.takeServerList(userId, keys, server, serverTime, editsAtStart);
    } catch {
      // background work: nothing changes beyond what was written before the failure
    }
  }

  private async mergeFirstPull(
    userId: string,
    keys: QueueKeys,
    server: readonly AudioEpisode[],
    serverTime: number,
  ): Promise<void> {
    const prefs = this.prefs!;
    const localOnly = await this.serial(async () => {
      if (this.userId !== userId) return null;
      const local = this.state;
      const taken = new Set<string>();
      const merged: AudioEpisode[] = [];
      for (const e of [...server, ...local.episodes]) {
        if (taken.has(e.uuid)) continue;
        taken.add(e.uuid);
        merged.push(e);
      }
      const serverIds = new Set(server.map((e) => e.uuid));
      const current = local.currentEpisode;
      this.state = new PlaylistState(merged, indexFor(merged, current));
      await this.saveNow();
      return local.episodes.filter((e) => !serverIds.has(e.uuid));
    });
    if (localOnly === null) return;
    // The server's own time marks the merge; an accepted upload of the local-only items replaces it,
    // and a refused one is sent again before the next sync compares.
    await prefs.setInt(keys.updateAt, serverTime);
    if (localOnly.length > 0) await this.pushToCloud();
  }

  private takeServerList(
    userId: string,
    keys: QueueKeys,
    server: readonly AudioEpisode[],
    serverTime: number,
    editsAtStart: number,
  ): Promise<void> {
    const prefs = this.prefs!;
    return this.serial(async () => {
      // An edit made while the list was on its way is newer than it; the edit's upload brings the
      // server in line, and taking the list here would leave the two apart for good.
      if (this.userId !== userId || this.localEdits !== editsAtStart || this.pushRun) return;
      const current = this.state.currentEpisode;
      const list = [...server];
      if (current && !list.some((e) => e.uuid === current.uuid)) list.push(current);
      this.state = new PlaylistState(list, indexFor(list, current));
      await this.saveNow();
      await prefs.setInt(keys.updateAt, serverTime);
    });
  }

  /** A server episode as a queue item. */
  static toAudioEpisode(info: EpisodeInfo): AudioEpisode {
    return new AudioEpisode({
      uuid: info.uuid,
      podcastUuid: info.podcast_uuid,
      title: info.title,
      audioUrl: info.audio_url,
      imageUrl: info.image_url,
      duration: parseDurationSeconds(info.duration),
      pubDate: dateFromUnixSeconds(info.publish_at),
      podcastTitle: info.podcast_title,
      artist: info.podcast_title,
      cdnImageUrl: info.cdn_image_url,
      cdnAudioLevel: info.cdn_audio_level,
      extra: null,
    });
  }
}

/** The first position of the current item; a list without it starts at its first item. */
function indexFor(list: readonly AudioEpisode[], current: AudioEpisode | null): number {
  const i = current ? list.findIndex((e) => e.uuid === current.uuid) : -1;
  return i < 0 && list.length > 0 ? 0 : i;
}

/** The play queue; it follows the signed-in user. */
export const playlistProvider = notifierProvider((c) => {
  const notifier = new PlaylistNotifier(c);
  const unsubscribe = c.listen(currentUserIdProvider, (next) => void notifier.onUserChanged(next ?? null));
  c.onDispose(unsubscribe);
  return notifier;
}, 'playlistProvider');

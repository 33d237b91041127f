import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { toLocalIsoString } from '@/core/models/date-time';
import { Duration } from '@/core/models/duration';
import { createLogger, describeError } from '@/core/log';
import { type PreferencesHandle, type PreferencesPlatform, preferencesPlatform } from '@/platform/preferences';
import { AudioEpisode } from './audio-episode';
import { PlayerState } from './player-state';
import { SleepTimer, sleepTimerKey } from './sleep-timer';

const log = createLogger('playback');

export const playbackCurrentStateKey = 'playback_current_state';

const SavedStateSchema = z.object({
  currentEpisode: z.unknown(),
  position: z.number().check(z.int()),
  duration: z.number().check(z.int()),
  speed: z.number(),
});

/**
 * Keeps the current playback state across restarts under "playback_current_state". The player owns
 * one; the preference store is fetched once, on first use.
 */
export class PlaybackStateStore {
  private prefs: PreferencesHandle | null = null;
  private loaded = false;

  constructor(
    private readonly platform: () => PreferencesPlatform = preferencesPlatform,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async init(): Promise<void> {
    this.prefs = await this.platform().getInstance();
    this.loaded = true;
  }

  /** The preference store, fetched on first use; the sleep timer's state lives in the same store. */
  async preferences(): Promise<PreferencesHandle> {
    if (!this.loaded || !this.prefs) await this.init();
    return this.prefs as PreferencesHandle;
  }

  /** Writes nothing while no episode is loaded. */
  async saveState(state: PlayerState): Promise<void> {
    const prefs = await this.preferences();
    const episode = state.currentEpisode;
    if (!episode) return;
    const saved = {
      currentEpisode: episode.toJson(),
      position: state.position.inSeconds,
      duration: state.duration.inSeconds,
      isPlaying: state.isPlaying,
      speed: state.speed,
      savedAt: toLocalIsoString(this.now()),
    };
    await prefs.setString(playbackCurrentStateKey, JSON.stringify(saved));
  }

  /** Forgets the saved episode, so that the next start restores none. */
  async clearState(): Promise<void> {
    const prefs = await this.preferences();
    await prefs.remove(playbackCurrentStateKey);
  }

  /** The saved episode, paused at its saved position; none when nothing is saved or it does not decode. */
  async loadState(): Promise<PlayerState | null> {
    const prefs = await this.preferences();
    try {
      const text = prefs.getString(playbackCurrentStateKey);
      if (text === null) return null;
      const saved = decodeModel(SavedStateSchema, JSON.parse(text));
      return PlayerState.initial.copyWith({
        currentEpisode: AudioEpisode.fromJson(saved.currentEpisode),
        isPlaying: false,
        isLoading: false,
        position: Duration.fromSeconds(saved.position),
        bufferedPosition: Duration.zero,
        duration: Duration.fromSeconds(saved.duration),
        speed: saved.speed,
        error: null,
      });
    } catch (e) {
      log.debug(`加载播放状态失败: ${describeError(e)}`);
      return null;
    }
  }

  /** Writes the stored form of the timer under "playback_sleep_timer". */
  async saveSleepTimer(timer: SleepTimer): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setString(sleepTimerKey, JSON.stringify(timer.toJson()));
  }

  /** The stored timer; none when nothing is stored or it does not read. */
  async loadSleepTimer(): Promise<SleepTimer | null> {
    try {
      const prefs = await this.preferences();
      const text = prefs.getString(sleepTimerKey);
      if (text === null) return null;
      return SleepTimer.fromJson(JSON.parse(text));
    } catch (e) {
      log.debug(`加载睡眠定时器状态失败: ${describeError(e)}`);
      return null;
    }
  }
}

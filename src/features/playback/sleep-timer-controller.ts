import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Duration } from '@/core/models/duration';
import { createLogger, describeError } from '@/core/log';
import type { PlayerState } from './player-state';
import { SleepTimer, type SleepTimerMode, sleepTimerLength } from './sleep-timer';

const log = createLogger('playback');

/** Where the timer's choice is kept across restarts (`PlaybackStateStore`). */
export interface SleepTimerStore {
  saveSleepTimer(timer: SleepTimer): Promise<void>;
  loadSleepTimer(): Promise<SleepTimer | null>;
}

export interface SleepTimerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SleepTimerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the timer needs of the player service that owns it. */
export interface SleepTimerHost {
  /** The player-state stream; it delivers the latest state first to a new subscriber. */
  readonly playerStates: Observable<PlayerState>;
  readonly latestPlayerState: () => PlayerState;
  readonly pause: () => Promise<void>;
  /** None while the service has no state store. */
  readonly store: () => SleepTimerStore | null;
  readonly clock?: SleepTimerClock;
}

const lastSecondMs = 1000;

/**
 * The sleep timer the player service runs: at most one one-shot timer and one end-of-episode watch,
 * both cancelled by every new choice. Publishes the current `SleepTimer` on `stream`.
 *
 * A timed choice is stored so that a restart re-arms it while its end lies ahead; every other outcome
 * (off, firing, the end-of-episode mode) stores the off value, so a timer the user replaced or turned
 * off never comes back after a restart.
 */
export class SleepTimerController {
  readonly stream = new BehaviorSubject<SleepTimer>(SleepTimer.off);
  private readonly clock: SleepTimerClock;
  private timer: unknown = null;
  private watch: Subscription | null = null;
  private watchedUuid: string | null = null;
  /** The episode whose end the watch has just acted on; the queue then moves on without starting the next item. */
  private endedUuid: string | null = null;
  private endedWatch: Subscription | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly host: SleepTimerHost) {
    this.clock = host.clock ?? systemClock;
  }

  get current(): SleepTimer {
    return this.stream.value;
  }

  /** Replaces any running timer or watch by the one chosen. */
  async setSleepTimer(mode: SleepTimerMode, customDuration?: Duration | null): Promise<void> {
    this.cancelAll();
    this.forgetEnded();
    if (mode === 'endOfEpisode') {
      this.persist(SleepTimer.off);
      await this.startEndOfEpisodeWatch();
      return;
    }
    const length = sleepTimerLength(mode, customDuration);
    if (!length) {
      this.persist(SleepTimer.off);
      this.stream.next(SleepTimer.off);
      return;
    }
    const timer = new SleepTimer(mode, customDuration ?? null, new Date(this.clock.now() + length.inMilliseconds));
    this.arm(timer);
    this.persist(timer);
  }

  /** Watches the player for the end of the current episode; with nothing loaded nothing is published or watched. */
  async startEndOfEpisodeWatch(): Promise<void> {
    this.cancelWatch();
    const episode = this.host.latestPlayerState().currentEpisode;
    if (!episode) return;
    const uuid = episode.uuid;
    this.watchedUuid = uuid;
    this.stream.next(new SleepTimer('endOfEpisode'));
    // The stream replays the latest state at once, so an episode already stopped in its last second ends the watch here.
    const subscription = this.host.playerStates.subscribe((state) => {
      if (this.watchedUuid !== uuid) return;
      const current = state.currentEpisode;
      if (current?.uuid === uuid) {
        const duration = state.duration.inMilliseconds;
        // An unknown length gives no last second to compare with: the end is reported by `holdsNextAfter`.
        if (state.isPlaying || duration <= 0) return;
        if (state.position.inMilliseconds < duration - lastSecondMs) return;
        this.finishWatch();
        this.rememberEnded(uuid);
        return;
      }
      this.finishWatch();
    });
    if (this.watchedUuid === uuid) this.watch = subscription;
    else subscription.unsubscribe();
  }

  /**
   * Asked by the end-of-episode handling before it starts the next queued item. True when the sleep timer
   * stops playback with this episode: the finished episode still leaves the queue and the next one is
   * loaded, but not played.
   */
  holdsNextAfter(episodeUuid: string): boolean {
    if (this.watchedUuid === episodeUuid) {
      this.finishWatch();
      return true;
    }
    if (this.endedUuid === episodeUuid) {
      this.forgetEnded();
      return true;
    }
    return false;
  }

  /** At start-up: a stored timed timer whose end lies ahead runs on for the time left; anything else is off. */
  async restore(): Promise<void> {
    const store = this.host.store();
    if (!store) return;
    const stored = await store.loadSleepTimer();
    if (!stored?.isTimed || !stored.endTime) return;
    if (stored.endTime.getTime() <= this.clock.now()) return;
    this.cancelAll();
    this.arm(stored);
  }

  dispose(): void {
    this.cancelAll();
    this.forgetEnded();
    this.stream.complete();
  }

  private arm(timer: SleepTimer): void {
    const ms = Math.max(0, (timer.endTime as Date).getTime() - this.clock.now());
    const handle = this.clock.setTimeout(() => {
      if (this.timer !== handle) return;
      this.timer = null;
      void this.fire();
    }, ms);
    this.timer = handle;
    this.stream.next(timer);
  }

  private async fire(): Promise<void> {
    try {
      await this.host.pause();
    } catch (e) {
      log.debug(`睡眠定时器暂停失败: ${describeError(e)}`);
    }
    // A choice made while the pause ran has published its own state.
    if (this.timer === null && this.watch === null && this.current.isTimed) {
      this.stream.next(SleepTimer.off);
      this.persist(SleepTimer.off);
    }
  }

  /** Until the listener plays again or another episode is loaded, the end of `uuid` counts as the timer's stop. */
  private rememberEnded(uuid: string): void {
    this.forgetEnded();
    this.endedUuid = uuid;
    let replayed = false;
    const subscription = this.host.playerStates.subscribe((state) => {
      if (!replayed) return;
      if (state.isPlaying || state.currentEpisode?.uuid !== uuid) this.forgetEnded();
    });
    replayed = true;
    if (this.endedUuid === uuid) this.endedWatch = subscription;
    else subscription.unsubscribe();
  }

  private forgetEnded(): void {
    this.endedUuid = null;
    const watch = this.endedWatch;
    this.endedWatch = null;
    watch?.unsubscribe();
  }

  private finishWatch(): void {
    this.cancelWatch();
    this.host.pause().catch((e) => log.debug(`睡眠定时器暂停失败: ${describeError(e)}`));
    this.stream.next(SleepTimer.off);
  }

  private cancelAll(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    this.cancelWatch();
  }

  private cancelWatch(): void {
    this.watchedUuid = null;
    const watch = this.watch;
    this.watch = null;
    watch?.unsubscribe();
  }

  /**
   * Saves run detached, one after the other so the latest choice is the one kept; a failed save is not
   * reported and the timer runs anyway.
   */
  private persist(timer: SleepTimer): void {
    const store = this.host.store();
    if (!store) return;
    this.saving = this.saving
      .then(() => store.saveSleepTimer(timer))
      .catch((e) => log.debug(`保存睡眠定时器状态失败: ${describeError(e)}`));
  }
}

import { createLogger, describeError } from '@/core/log';
import type { PlaybackStateStore } from './playback-state-store';
import type { PlayerState } from './player-state';

const log = createLogger('playback');

/** The latest state is saved at once when the last save is at least this old (whole seconds > 2). */
const immediateSaveAfterSeconds = 2;
/** …and again by a trailing timer that every new state restarts. */
export const trailingSaveDelayMs = 5000;
/** A position below one second is not worth saving. */
export const minimumSavedPositionMs = 1000;

/** Saves what plays into the state store, so that the next start resumes there. */
export class PlayerStateSaver {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSaveAt: number | null = null;

  constructor(private readonly store: () => PlaybackStateStore | null) {}

  /** Saves at once when the last save is 3 s or more old, and 5 s after the latest state in any case. */
  schedule(state: PlayerState): void {
    const store = this.store();
    if (!store || !state.currentEpisode || state.position.inMilliseconds < minimumSavedPositionMs) return;
    const now = Date.now();
    if (this.lastSaveAt === null || Math.trunc((now - this.lastSaveAt) / 1000) > immediateSaveAfterSeconds) {
      this.lastSaveAt = now;
      this.save(store, state);
    }
    this.cancelPending();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.lastSaveAt = Date.now();
      this.save(store, state);
    }, trailingSaveDelayMs);
  }

  /** Saves the state without waiting. */
  saveNow(state: PlayerState): void {
    const store = this.store();
    if (store) this.save(store, state);
  }

  cancelPending(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private save(store: PlaybackStateStore, state: PlayerState): void {
    store.saveState(state).catch((e: unknown) => log.warning(`保存播放状态失败: ${describeError(e)}`));
  }
}

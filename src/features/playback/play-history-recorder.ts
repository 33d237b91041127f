import type { AppDatabase } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { isHeard } from '@/core/models/heard';
import type { AppContainer } from '@/core/state';
import { authProvider } from '@/features/account';
import { PlaybackHistory } from './playback-history';
import type { PlayerState } from './player-state';

const log = createLogger('playback');

/** The recent list holds at most this many items; the history page reads the rest from the database. */
export const recentHistoryLimit = 100;
/** A gap between two playing states this long or longer is not counted as listening. */
const maxTickGapMs = 9999;

export interface PlayHistoryRecorderOptions {
  readonly now?: () => Date;
}

/**
 * Turns every published player state into one write of the signed-in user's history row for the
 * episode, with the listening time since the previous playing state, and keeps the recent list.
 * The player service owns one and calls `record` for each state it publishes.
 */
export class PlayHistoryRecorder {
  /** user id + "_" + episode uuid → time (ms) of the last playing state. */
  readonly playTicks = new Map<string, number>();
  private readonly now: () => Date;

  constructor(
    private readonly container: AppContainer,
    private readonly database: () => AppDatabase | null,
    options: PlayHistoryRecorderOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** Called whenever a new episode is started. */
  resetPlayTicks(): void {
    this.playTicks.clear();
  }

  /**
   * Starts the row write (not awaited; a failure is only logged) and updates the recent list in place:
   * the episode's item is replaced where it stands, or a new one goes to the front and the list keeps
   * at most `recentHistoryLimit` items. Answers false when the state is not recorded (no episode, no
   * user, no position or duration yet) and the list is left as it was.
   */
  record(state: PlayerState, recent: PlaybackHistory[]): boolean {
    const episode = state.currentEpisode;
    const database = this.database();
    if (!episode || !database) return false;
    const auth = this.container.read(authProvider);
    const userId = auth.isAuthenticated ? auth.userId : null;
    if (!userId) return false;
    const durationSeconds = state.duration.inSeconds;
    const positionSeconds = state.position.inSeconds;
    if (durationSeconds <= 0 || positionSeconds === 0) return false;

    const key = `${userId}_${episode.uuid}`;
    const now = this.now();
    let listened = 0;
    if (state.isPlaying) {
      const last = this.playTicks.get(key);
      if (last !== undefined) {
        const gap = Math.trunc(now.getTime() - last);
        listened = gap >= 1 && gap <= maxTickGapMs ? gap : 0;
      }
      this.playTicks.set(key, now.getTime());
    }
    const completed = isHeard(state.position, state.duration);

    database.playbackHistoryDao
      .upsert({
        userUuid: userId,
        episodeUuid: episode.uuid,
        actualPlayDuration: listened,
        audioUrl: episode.audioUrl,
        cdnAudioLevel: episode.cdnAudioLevel,
        cdnImageUrl: episode.cdnImageUrl,
        duration: durationSeconds,
        position: positionSeconds,
        podcastUuid: episode.podcastUuid,
        podcastTitle: episode.podcastTitle,
        isCompleted: completed,
        imageUrl: episode.imageUrl,
        episodeTitle: episode.title,
        episodePubDate: episode.pubDate,
      })
      .catch((e: unknown) => log.debug(`记录播放历史失败: ${describeError(e)}`));

    const item = new PlaybackHistory({
      episodeId: episode.uuid,
      title: episode.title,
      podcastTitle: episode.podcastTitle ?? '',
      imageUrl: episode.imageUrl,
      position: state.position,
      duration: state.duration,
      playedAt: now,
      isCompleted: completed,
    });
    // Several states a second while playing: the list is never copied, its one item is swapped.
    const at = recent.findIndex((h) => h.episodeId === episode.uuid);
    if (at >= 0) {
      recent[at] = item;
    } else {
      recent.unshift(item);
      if (recent.length > recentHistoryLimit) recent.length = recentHistoryLimit;
    }
    return true;
  }
}

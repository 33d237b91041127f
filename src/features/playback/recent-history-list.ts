import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppDatabase, PlaybackHistoryData } from '@/core/db';
import { Duration } from '@/core/models/duration';
import { type PlayHistoryRecorder, recentHistoryLimit } from './play-history-recorder';
import { PlaybackHistory } from './playback-history';
import type { PlayerState } from './player-state';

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

/** The signed-in listener's recently played episodes, newest first, kept in step with what plays. */
export class RecentHistoryList {
  /**
   * At most `recentHistoryLimit` items. The recorder updates the list in place and every change
   * publishes the same array again, so a reader cannot tell a change by a new reference.
   */
  private recent: PlaybackHistory[] = [];
  private readonly subject = new BehaviorSubject<readonly PlaybackHistory[]>(this.recent);
  readonly stream: Observable<readonly PlaybackHistory[]> = this.subject.asObservable();

  constructor(private readonly recorder: PlayHistoryRecorder) {}

  /** Writes the state into the play history and updates the list. */
  record(state: PlayerState): void {
    if (this.recorder.record(state, this.recent)) this.subject.next(this.recent);
  }

  /** The user's newest history rows by first play; empty without a user. */
  async load(database: AppDatabase, userId: string | null): Promise<void> {
    if (!userId) {
      this.recent = [];
      this.subject.next(this.recent);
      return;
    }
    const rows = await database.playbackHistoryDao.getRecentlyPlayed(userId, recentHistoryLimit);
    this.recent = rows.map(recentHistoryItem);
    this.subject.next(this.recent);
  }
}

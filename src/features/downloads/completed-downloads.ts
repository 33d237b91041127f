import type { DownloadedEpisode } from '@/core/db';
import { DownloadStatus } from './download-status';

/**
 * The episodes one user has completed downloads of, kept in memory so a play tap learns that an
 * episode has no download without a database round trip. Only a "no" is trusted: a "yes" is still
 * read from the row and the file, so an entry left behind costs a read, never a wrong source.
 */
export class CompletedDownloads {
  private userId: string | null = null;
  private episodes: Set<string> | null = null;

  /** True when the user's list is known and holds no completed download of the episode. */
  lacks(userId: string, episodeUuid: string): boolean {
    return this.userId === userId && this.episodes !== null && !this.episodes.has(episodeUuid);
  }

  isKnownFor(userId: string): boolean {
    return this.userId === userId && this.episodes !== null;
  }

  /** Replaces the list with the user's rows as stored now. */
  load(userId: string, rows: readonly DownloadedEpisode[]): void {
    this.userId = userId;
    this.episodes = new Set(rows.filter(isPlayable).map((r) => r.episodeUuid));
  }

  /** Follows a changed or deleted row of the listed user. */
  apply(row: DownloadedEpisode): void {
    if (!this.episodes || row.userUuid !== this.userId) return;
    if (isPlayable(row)) this.episodes.add(row.episodeUuid);
    else this.episodes.delete(row.episodeUuid);
  }

  /** Drops the list when a change may have been missed; lookups read the database until it is loaded again. */
  forget(): void {
    this.userId = null;
    this.episodes = null;
  }
}

function isPlayable(row: DownloadedEpisode): boolean {
  return row.status === DownloadStatus.completed && !row.isDeleted;
}

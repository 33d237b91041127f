import { sameInstant, toLocalIsoString } from './date-time';
import { Duration } from './duration';
import { EpisodeBase, type EpisodeBaseFields, type EpisodeBaseInit, type EpisodeBaseJson } from './episode-base';
import { extraCdnImageUrl, parseExtraJson } from './extra-json';
import { definedEntries, hashValues } from './value-equality';

/** The columns of a local playback_history row that a history item is made from. */
export interface PlaybackHistoryRowFields {
  readonly episodeUuid: string;
  readonly episodeTitle: string;
  readonly podcastUuid: string | null;
  readonly podcastTitle: string | null;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  /** Whole seconds. */
  readonly duration: number | null;
  readonly episodePubDate: Date | null;
  /** Whole seconds listened. */
  readonly position: number;
  readonly isCompleted: boolean;
  readonly updatedAt: Date;
  readonly extra: string | null;
}

export interface HistoryEpisodeOwnFields {
  /** Seconds listened up to. */
  readonly position: number;
  readonly isCompleted: boolean;
  /** The row's last write (not its first play); the list sorts newest first by it. */
  readonly updatedAt: Date;
}

export type HistoryEpisodeJson = EpisodeBaseJson & { position: number; isCompleted: boolean; updatedAt: string };

/**
 * One entry of the local play history. Compares strictly: only another HistoryEpisode of the same
 * episode and the same update time is equal, while an EpisodeBase with the same uuid calls it equal.
 */
export class HistoryEpisode extends EpisodeBase implements HistoryEpisodeOwnFields {
  readonly position: number;
  readonly isCompleted: boolean;
  readonly updatedAt: Date;

  constructor(init: EpisodeBaseInit & HistoryEpisodeOwnFields) {
    super(init);
    this.position = init.position;
    this.isCompleted = init.isCompleted;
    this.updatedAt = init.updatedAt;
  }

  static fromPlaybackHistory(row: PlaybackHistoryRowFields): HistoryEpisode {
    return new HistoryEpisode({
      uuid: row.episodeUuid,
      title: row.episodeTitle,
      podcastUuid: row.podcastUuid ?? '',
      podcastTitle: row.podcastTitle ?? '',
      imageUrl: row.imageUrl ?? '',
      cdnImageUrl: extraCdnImageUrl(parseExtraJson(row.extra)),
      audioUrl: row.audioUrl ?? '',
      description: '',
      duration: row.duration === null ? null : Duration.fromSeconds(row.duration),
      pubDate: row.episodePubDate,
      position: row.position,
      isCompleted: row.isCompleted,
      updatedAt: row.updatedAt,
    });
  }

  /** The episode as lists and play buttons take it: the history's own fields left out. */
  toEpisodeBase(): EpisodeBase {
    return new EpisodeBase(this.episodeFields);
  }

  /** The same time under the name the history pages use. */
  get lastPlayedAt(): Date {
    return this.updatedAt;
  }

  /** Listened fraction 0..1: position over the duration's whole seconds; 0 without a duration of 1 s or more. */
  get progress(): number {
    const seconds = this.duration?.inSeconds ?? 0;
    if (seconds <= 0) return 0;
    return Math.min(1, Math.max(0, this.position / seconds));
  }

  override copyWith(patch: Partial<EpisodeBaseFields & HistoryEpisodeOwnFields>): HistoryEpisode {
    return new HistoryEpisode({
      ...this.episodeFields,
      position: this.position,
      isCompleted: this.isCompleted,
      updatedAt: this.updatedAt,
      ...definedEntries(patch),
    });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof HistoryEpisode &&
      other.constructor === this.constructor &&
      other.uuid === this.uuid &&
      sameInstant(other.updatedAt, this.updatedAt)
    );
  }

  override get hashCode(): number {
    return hashValues(this.uuid, this.updatedAt);
  }

  override toJson(): HistoryEpisodeJson {
    return {
      ...super.toJson(),
      position: this.position,
      isCompleted: this.isCompleted,
      updatedAt: toLocalIsoString(this.updatedAt),
    };
  }

  override toString(): string {
    return `HistoryEpisode(uuid: ${this.uuid}, title: ${this.title}, position: ${this.position}, isCompleted: ${this.isCompleted})`;
  }
}

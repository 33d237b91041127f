/*
 * Holds one recently played entry as a value over a fixed list of field names, and turns it into a
 * plain object that can be written as JSON, with durations as numbers and the date as text.
 */
import { stateClass } from '@/core/models/data-class';
import { toLocalIsoString } from '@/core/models/date-time';
import type { Duration } from '@/core/models/duration';

export interface PlaybackHistoryFields {
  readonly episodeId: string;
  readonly title: string;
  /** Empty when the episode has no podcast title. */
  readonly podcastTitle: string;
  readonly imageUrl: string;
  readonly position: Duration;
  readonly duration: Duration;
  readonly playedAt: Date;
  readonly isCompleted: boolean;
}

export interface PlaybackHistoryJson {
  episodeId: string;
  title: string;
  podcastTitle: string;
  imageUrl: string;
  /** Whole microseconds. */
  position: number;
  /**
   * Same unit as position.
   */
  duration: number;
  playedAt: string;
  isCompleted: boolean;
}

/**
 * Typed by the field names, so a misspelled name fails to compile; a forgotten one does not.
 */
const fieldOrder: readonly (keyof PlaybackHistoryFields)[] = [
  'episodeId',
  'title',
  'podcastTitle',
  'imageUrl',
  'position',
  'duration',
  'playedAt',
  'isCompleted',
];

/** One item of the recently played list that the player publishes. */
export class PlaybackHistory extends stateClass<PlaybackHistoryFields>('PlaybackHistory', fieldOrder) {
  toJson(): PlaybackHistoryJson {
    // Durations are scaled from milliseconds to microseconds, so 61.9 s is written as 61900000.
    return {
      episodeId: this.episodeId,
      title: this.title,
      podcastTitle: this.podcastTitle,
      imageUrl: this.imageUrl,
      position: this.position.inMilliseconds * 1000,
      duration: this.duration.inMilliseconds * 1000,
      playedAt: toLocalIsoString(this.playedAt),
      isCompleted: this.isCompleted,
    };
  }
}

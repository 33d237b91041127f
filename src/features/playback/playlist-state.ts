import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { toLocalIsoString } from '@/core/models/date-time';
import { fieldsText, hashValues, sameTypeAndFields } from '@/core/models/value-equality';
import { AudioEpisode, type AudioEpisodeJson } from './audio-episode';

export interface PlaylistStateJson {
  episodes: AudioEpisodeJson[];
  currentIndex: number;
  savedAt: string;
}

const PlaylistStateJsonSchema = z.object({
  episodes: z.array(z.record(z.string(), z.unknown())),
  currentIndex: z.number().check(z.int()),
});

const fieldOrder = ['episodes', 'currentIndex'] as const;

/** The play queue: episodes in play order and the index of the current one (-1 for none). Immutable. */
export class PlaylistState {
  static readonly initial = new PlaylistState([], -1);

  readonly episodes: readonly AudioEpisode[];

  constructor(
    episodes: readonly AudioEpisode[],
    readonly currentIndex: number,
  ) {
    this.episodes = Object.freeze([...episodes]);
  }

  /** The item at the current index; none when the index is outside the list. */
  get currentEpisode(): AudioEpisode | null {
    return this.currentIndex >= 0 && this.currentIndex < this.episodes.length ? this.episodes[this.currentIndex] : null;
  }

  copyWith(patch: { currentIndex: number; episodes?: readonly AudioEpisode[] }): PlaylistState {
    return new PlaylistState(patch.episodes ?? this.episodes, patch.currentIndex);
  }

  indexOfUuid(uuid: string): number {
    return this.episodes.findIndex((e) => e.uuid === uuid);
  }

  toJson(savedAt: Date = new Date()): PlaylistStateJson {
    return {
      episodes: this.episodes.map((e) => e.toJson()),
      currentIndex: this.currentIndex,
      savedAt: toLocalIsoString(savedAt),
    };
  }

  /** Fails when "episodes" is not a list of episode objects or "currentIndex" is not an integer. */
  static fromJson(json: unknown): PlaylistState {
    const read = decodeModel(PlaylistStateJsonSchema, json);
    return new PlaylistState(
      read.episodes.map((e) => AudioEpisode.fromJson(e)),
      read.currentIndex,
    );
  }

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, fieldOrder);
  }

  get hashCode(): number {
    return hashValues('PlaylistState', this.episodes, this.currentIndex);
  }

  toString(): string {
    return fieldsText('PlaylistState', [
      ['episodes', this.episodes],
      ['currentIndex', this.currentIndex],
    ]);
  }
}

/**
 * The key of a queue row: a list taken from the server may hold one episode twice, so the uuid
 * alone does not name a row.
 */
export function queueRowKey(episode: AudioEpisode, index: number): string {
  return `${episode.uuid}@${index}`;
}

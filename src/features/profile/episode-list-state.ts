import type { EpisodeBase } from '@/core/models/episode-base';
import { fieldsText, sameTypeAndFields } from '@/core/models/value-equality';

export interface EpisodeListFields {
  /** The rows in server order, pages appended in turn. */
  readonly episodes: readonly EpisodeBase[];
  /** A first-page load or a load-more is running. */
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  /** The last page answered said more pages exist. */
  readonly hasMore: boolean;
  /** The last page number loaded. */
  readonly currentPage: number;
  readonly error: string | null;
}

/** A patch: an absent field keeps its value; `error` given as none clears it. */
export type EpisodeListPatch = Partial<EpisodeListFields>;

const fieldOrder = ['episodes', 'isLoading', 'isRefreshing', 'hasMore', 'currentPage', 'error'] as const;

/** One personal episode list paged 20 at a time (favorites, likes). Immutable. */
export class EpisodeListState implements EpisodeListFields {
  readonly episodes: readonly EpisodeBase[];

  constructor(
    /** The name in the debug text: "FavoriteState" or "LikesState". */
    readonly className: string,
    episodes: readonly EpisodeBase[],
    readonly isLoading: boolean,
    readonly isRefreshing: boolean,
    readonly hasMore: boolean,
    readonly currentPage: number,
    readonly error: string | null,
  ) {
    this.episodes = Object.freeze([...episodes]);
  }

  static initial(className: string): EpisodeListState {
    return new EpisodeListState(className, [], false, false, false, 1, null);
  }

  copyWith(patch: EpisodeListPatch): EpisodeListState {
    return new EpisodeListState(
      this.className,
      patch.episodes ?? this.episodes,
      patch.isLoading ?? this.isLoading,
      patch.isRefreshing ?? this.isRefreshing,
      patch.hasMore ?? this.hasMore,
      patch.currentPage ?? this.currentPage,
      'error' in patch ? (patch.error ?? null) : this.error,
    );
  }

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, ['className', ...fieldOrder]);
  }

  toString(): string {
    return fieldsText(
      this.className,
      fieldOrder.map((f) => [f, this[f]] as const),
    );
  }
}

export type FavoriteState = EpisodeListState;
export type LikesState = EpisodeListState;

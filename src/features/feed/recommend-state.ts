/*
 * Holds one snapshot of the feed, which the notifier swaps for a new one made by copyWith at each
 * step of a load.
 */
import type { RecommendItemBase } from '@/core/models/recommend-item-base';

export interface RecommendStateFields {
  readonly items: readonly RecommendItemBase[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /**
   * The page compares this text with LOAD_MORE_FAILED to offer a retry, so it is more than display
   * text.
   */
  readonly error: string | null;
  /** Uuids of the episodes shown, oldest first, sent so the backend avoids repeating them. */
  readonly seenUuids: readonly string[];
}

/** The feed. Immutable; every copy that gives no error clears the error. */
export class RecommendState implements RecommendStateFields {
  private constructor(
    readonly items: readonly RecommendItemBase[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    readonly error: string | null,
    readonly seenUuids: readonly string[],
  ) {}

  /**
   * hasMore starts true because loadMore returns at once without it.
   */
  static readonly initial = new RecommendState([], false, false, true, null, []);

  /**
   * Since ?? passes over only null and undefined, a patch can set false or an empty list, as when
   * isLoading goes back to false.
   */
  copyWith(patch: Partial<RecommendStateFields> = {}): RecommendState {
    return new RecommendState(
      patch.items ?? this.items,
      patch.isLoading ?? this.isLoading,
      patch.isLoadingMore ?? this.isLoadingMore,
      patch.hasMore ?? this.hasMore,
      patch.error ?? null,
      patch.seenUuids ?? this.seenUuids,
    );
  }

  toString(): string {
    return (
      `RecommendState(items: ${this.items.length}, isLoading: ${this.isLoading}, isLoadingMore: ${this.isLoadingMore}, ` +
      `hasMore: ${this.hasMore}, error: ${this.error}, seenUuids: ${this.seenUuids.length})`
    );
  }
}

import type { HistoryEpisode } from '@/core/models/history-episode';
import { fieldsText, hashValues, sameTypeAndFields } from '@/core/models/value-equality';
import type { HistoryDayLabel } from './group-history-by-day';

export type GroupedHistory = ReadonlyMap<HistoryDayLabel, readonly HistoryEpisode[]>;

export interface PlayHistoryPatch {
  readonly items?: readonly HistoryEpisode[];
  readonly isLoading?: boolean;
  /** A key that is present replaces the error, so passing none clears it. */
  readonly error?: string | null;
  readonly grouped?: GroupedHistory;
}

const fieldOrder = ['items', 'isLoading', 'error', 'grouped'] as const;

/** The signed-in user's local play history, newest first, and the same items by day label. Immutable. */
export class PlayHistoryState {
  static readonly initial = new PlayHistoryState([], false, null, new Map());

  readonly items: readonly HistoryEpisode[];

  constructor(
    items: readonly HistoryEpisode[],
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly grouped: GroupedHistory,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** An absent field keeps its value. */
  copyWith(patch: PlayHistoryPatch): PlayHistoryState {
    return new PlayHistoryState(
      patch.items ?? this.items,
      patch.isLoading ?? this.isLoading,
      'error' in patch ? (patch.error ?? null) : this.error,
      patch.grouped ?? this.grouped,
    );
  }

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, fieldOrder);
  }

  get hashCode(): number {
    return hashValues('PlayHistoryState', this.items, this.isLoading, this.error, this.grouped);
  }

  toString(): string {
    return fieldsText(
      'PlayHistoryState',
      fieldOrder.map((f) => [f, this[f]] as const),
    );
  }
}

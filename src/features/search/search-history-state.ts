export interface SearchHistoryStateFields {
  /** Keywords, newest first. */
  readonly history: readonly string[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The signed-in user's search history as shown. Immutable; a copy keeps every field it is not given. */
export class SearchHistoryState implements SearchHistoryStateFields {
  private constructor(
    readonly history: readonly string[],
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  static readonly initial = new SearchHistoryState([], false, null);

  copyWith(patch: Partial<SearchHistoryStateFields> = {}): SearchHistoryState {
    return new SearchHistoryState(
      patch.history ?? this.history,
      patch.isLoading ?? this.isLoading,
      patch.error !== undefined ? patch.error : this.error,
    );
  }

  toString(): string {
    return `SearchHistoryState(history: [${this.history.join(', ')}], isLoading: ${this.isLoading}, error: ${this.error})`;
  }
}

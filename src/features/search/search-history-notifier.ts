/*
 * Keeps the list of recent keywords on screen in step with the one stored for the signed-in user.
 * A change goes to the store first, and once that call returns the same change is made to the list
 * in memory, so the store is not read again. The async methods note the generation before they
 * wait and compare it afterwards, so that a result arriving after a user change is dropped. Two
 * providers expose this: the notifier with its whole state, and the bare list derived from it.
 */
import type { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, derivedProvider, notifierProvider, StateNotifier } from '@/core/state';
import { currentUserIdProvider } from '@/features/account';
import {
  clearStoredSearchHistory,
  readSearchHistory,
  removeStoredSearchKeyword,
  saveSearchKeyword,
  withKeywordFirst,
} from './search-history-storage';
import { SearchHistoryState } from './search-history-state';

const log = createLogger('search');

/**
 * The signed-in user's recent search keywords. The list is loaded for whoever is signed in and loaded
 * again whenever that changes, so one user never sees another's keywords; signed out, it stays empty and
 * nothing is stored. No operation throws: a failure is kept in the state's error and the list stays.
 */
export class SearchHistoryNotifier extends StateNotifier<SearchHistoryState> {
  /** Raised at every user change; work begun for an earlier user leaves the state alone. */
  private generation = 0;
  private loading: Promise<void>;

  constructor(
    container: AppContainer,
    private readonly store?: KeyValueStore,
  ) {
    super(container, SearchHistoryState.initial);
    // Reset, then reload, in this order. load() runs synchronously up to its first await, so the
    // generation must already be raised when it starts, or the new load would discard its own
    // result. The reset must also come first, since done later it would wipe the loading flag that
    // load() sets.
    const stop = container.listen(currentUserIdProvider, (next, previous) => {
      if (next === previous) return;
      this.generation++;
      this.state = SearchHistoryState.initial;
      this.loading = this.load();
    });
    container.onDispose(stop);
    this.loading = this.load();
  }

  /** Settles when the latest load has run. */
  get settled(): Promise<void> {
    return this.loading;
  }

  private userId(): string | null {
    return this.container.read(currentUserIdProvider) ?? null;
  }

  async load(): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    const generation = this.generation;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const history = await readSearchHistory(userId, this.store);
      if (generation === this.generation) this.state = this.state.copyWith({ history, isLoading: false });
    } catch (error) {
      if (generation === this.generation) this.fail(error, { isLoading: false });
    }
  }

  async addKeyword(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    const userId = this.userId();
    if (!userId || trimmed === '') return;
    const generation = this.generation;
    try {
      await saveSearchKeyword(userId, trimmed, this.store);
      if (generation === this.generation) {
        // The helper that builds the stored list is used here too, so order, duplicates and the
        // limit agree: adding "b" to [a, b] gives [b, a] in both places.
        this.state = this.state.copyWith({ history: withKeywordFirst(this.state.history, trimmed) });
      }
    } catch (error) {
      if (generation === this.generation) this.fail(error);
    }
  }

  async removeKeyword(keyword: string): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    const generation = this.generation;
    try {
      await removeStoredSearchKeyword(userId, keyword, this.store);
      if (generation !== this.generation) return;
      // Spliced on a copy, because the array still belongs to the earlier state object, which is
      // immutable.
      const history = [...this.state.history];
      const at = history.indexOf(keyword);
      if (at >= 0) history.splice(at, 1);
      this.state = this.state.copyWith({ history });
    } catch (error) {
      if (generation === this.generation) this.fail(error);
    }
  }

  async clearAll(): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    const generation = this.generation;
    try {
      await clearStoredSearchHistory(userId, this.store);
      if (generation === this.generation) this.state = this.state.copyWith({ history: [] });
    } catch (error) {
      if (generation === this.generation) this.fail(error);
    }
  }

  /**
   * Passes no history to copyWith, which is what keeps the list on a failure. load() adds
   * isLoading: false through the patch, as it is the one that raised the flag.
   */
  private fail(error: unknown, patch: { isLoading?: boolean } = {}): void {
    log.debug(`SearchHistoryNotifier: ${describeError(error)}`);
    this.state = this.state.copyWith({ ...patch, error: describeError(error) });
  }
}

export const searchHistoryProvider = notifierProvider((c) => new SearchHistoryNotifier(c), 'searchHistoryProvider');

export const searchHistoryListProvider = derivedProvider(
  (read) => read(searchHistoryProvider).history,
  'searchHistoryListProvider',
);

import { EpisodesApiService } from '../../core/api/episodes-api-service';
import type { FavoritesResponse, LikesResponse } from '../../core/api/episodes-api-models';
import { createLogger, describeError } from '../../core/log';
import { EpisodeBase } from '../../core/models/episode-base';
import { type Pagination, pagination } from '../../core/models/pagination';
import { type AppContainer, notifierProvider, StateNotifier } from '../../core/state';
import { userErrorText } from '../../core/ui/failure-text';
import { currentUserIdProvider } from '../account';
import { type EpisodeListPatch, EpisodeListState } from './episode-list-state';

const log = createLogger('library');

export const personalListPageSize = 20;

export type EpisodeListPageSource = (page: Pagination) => Promise<FavoritesResponse | LikesResponse>;

/** The reply of a page, or the failure text that ends the operation. */
type PageOutcome = { readonly episodes: EpisodeBase[]; readonly hasMore: boolean } | { readonly error: string };

/**
 * A personal episode list loaded 20 at a time. The page number moves only when a page has arrived, so a
 * failed reload never makes the next load-more ask for a page already shown. The list starts over when
 * the signed-in user changes, and replies asked for by the previous user are dropped.
 */
export class EpisodeListNotifier extends StateNotifier<EpisodeListState> {
  private generation = 0;
  private readonly stopListening: () => void;

  constructor(
    container: AppContainer,
    className: string,
    private readonly source: EpisodeListPageSource,
  ) {
    super(container, EpisodeListState.initial(className));
    this.stopListening = container.listen(currentUserIdProvider, (next, previous) => {
      if (next === previous) return;
      this.generation++;
      this.state = EpisodeListState.initial(className);
    });
  }

  private async fetchPage(page: number): Promise<PageOutcome> {
    try {
      const reply = await this.source(pagination(page, personalListPageSize));
      if (!reply.isSuccess) return { error: reply.msg };
      return { episodes: reply.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
    } catch (e) {
      log.debug(`加载列表失败: ${describeError(e)}`);
      return { error: userErrorText(e) };
    }
  }

  /** Runs one request and applies its outcome, unless the user changed while it ran. */
  private async run(
    start: EpisodeListPatch,
    page: number,
    apply: (ok: { episodes: EpisodeBase[]; hasMore: boolean }) => EpisodeListPatch,
    fail: EpisodeListPatch,
  ): Promise<void> {
    const generation = this.generation;
    this.state = this.state.copyWith(start);
    const outcome = await this.fetchPage(page);
    if (generation !== this.generation) return;
    this.state = this.state.copyWith('error' in outcome ? { ...fail, error: outcome.error } : apply(outcome));
  }

  /** The first page, replacing the list. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    await this.run(
      { isLoading: true, error: null },
      1,
      (r) => ({ episodes: r.episodes, isLoading: false, hasMore: r.hasMore, currentPage: 1 }),
      { isLoading: false },
    );
  }

  /** The next page, appended; a failed page is asked for again next time. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    const page = this.state.currentPage + 1;
    await this.run(
      { isLoading: true, error: null },
      page,
      (r) => ({
        episodes: [...this.state.episodes, ...r.episodes],
        isLoading: false,
        hasMore: r.hasMore,
        currentPage: page,
      }),
      { isLoading: false },
    );
  }

  /** The first page again, for pull-to-refresh. */
  async refresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    await this.run(
      { isRefreshing: true, error: null },
      1,
      (r) => ({ episodes: r.episodes, isRefreshing: false, hasMore: r.hasMore, currentPage: 1 }),
      { isRefreshing: false },
    );
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

/** The favourites list; a row leaves it only once its favourite has been cancelled. */
export class FavouriteNotifier extends EpisodeListNotifier {
  constructor(container: AppContainer, source: EpisodeListPageSource) {
    super(container, 'FavouriteState', source);
  }

  /** Drops the episode from the list; sends nothing. */
  removeItem(uuid: string): void {
    this.state = this.state.copyWith({ episodes: this.state.episodes.filter((e) => e.uuid !== uuid) });
  }
}

export class LikesNotifier extends EpisodeListNotifier {
  constructor(container: AppContainer, source: EpisodeListPageSource) {
    super(container, 'LikesState', source);
  }
}

export const favouriteListProvider = notifierProvider((c) => {
  const api = new EpisodesApiService();
  return new FavouriteNotifier(c, (p) => api.getFavorites(p));
}, 'favouriteListProvider');

export const likesListProvider = notifierProvider((c) => {
  const api = new EpisodesApiService();
  return new LikesNotifier(c, (p) => api.getLikes(p));
}, 'likesListProvider');

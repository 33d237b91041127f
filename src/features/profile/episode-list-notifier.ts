import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import type { FavoritesResponse, LikesResponse } from '@/core/api/episodes-api-models';
import { createLogger, describeError } from '@/core/log';
import { EpisodeBase } from '@/core/models/episode-base';
import { type Pagination, pagination } from '@/core/models/pagination';
import { type AppContainer, notifierProvider, PagedList, StateNotifier } from '@/core/state';
import { userErrorText } from '@/core/ui/failure-text';
import { currentUserIdProvider } from '@/features/account';
import { type EpisodeListPatch, EpisodeListState } from './episode-list-state';

const log = createLogger('profile');

export const personalListPageSize = 20;

export type EpisodeListPageSource = (page: Pagination) => Promise<FavoritesResponse | LikesResponse>;

/**
 * A personal episode list loaded 20 at a time. The page number moves only when a page has arrived, so a
 * failed reload never makes the next load-more ask for a page already shown. The list starts over when
 * the signed-in user changes, and replies asked for by the previous user are dropped.
 */
export class EpisodeListNotifier extends StateNotifier<EpisodeListState> {
  private readonly paging = new PagedList();
  private readonly stopListening: () => void;

  constructor(
    container: AppContainer,
    className: string,
    private readonly source: EpisodeListPageSource,
  ) {
    super(container, EpisodeListState.initial(className));
    this.paging.arrived(this.state.currentPage, this.state.hasMore);
    this.stopListening = container.listen(currentUserIdProvider, (next, previous) => {
      if (next === previous) return;
      this.paging.supersede();
      this.state = EpisodeListState.initial(className);
      this.paging.arrived(this.state.currentPage, this.state.hasMore);
    });
  }

  /** One page, or the text of why there is none. */
  private async fetchPage(page: number): Promise<{ episodes: EpisodeBase[]; hasMore: boolean } | { refused: string }> {
    const reply = await this.source(pagination(page, personalListPageSize));
    if (!reply.isSuccess) return { refused: reply.msg };
    return { episodes: reply.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
  }

  /** Runs one request and applies its outcome, unless the user changed while it ran. */
  private async run(
    start: EpisodeListPatch,
    page: number,
    apply: (episodes: EpisodeBase[]) => EpisodeListPatch,
    fail: EpisodeListPatch,
  ): Promise<void> {
    this.state = this.state.copyWith(start);
    const outcome = await this.paging.fetch(() => this.fetchPage(page));
    if (outcome.status === 'superseded') return;
    if (outcome.status === 'failed') log.debug(`加载列表失败: ${describeError(outcome.error)}`);
    const reply = outcome.status === 'loaded' ? outcome.reply : { refused: userErrorText(outcome.error) };
    if ('refused' in reply) {
      this.state = this.state.copyWith({ ...fail, error: reply.refused });
      return;
    }
    const { episodes, hasMore } = reply;
    this.paging.arrived(page, hasMore);
    this.state = this.state.copyWith({ ...apply(episodes), hasMore, currentPage: page });
  }

  /** The first page, replacing the list. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    await this.run({ isLoading: true, error: null }, 1, (episodes) => ({ episodes, isLoading: false }), {
      isLoading: false,
    });
  }

  /** The next page, appended; a failed page is asked for again next time. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.run(
      { isLoading: true, error: null },
      this.paging.nextPage,
      (episodes) => ({ episodes: [...this.state.episodes, ...episodes], isLoading: false }),
      { isLoading: false },
    );
  }

  /** The first page again, for pull-to-refresh. */
  async refresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    await this.run({ isRefreshing: true, error: null }, 1, (episodes) => ({ episodes, isRefreshing: false }), {
      isRefreshing: false,
    });
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

/** The favorites list; a row leaves it only once its favorite has been cancelled. */
export class FavoriteNotifier extends EpisodeListNotifier {
  constructor(container: AppContainer, source: EpisodeListPageSource) {
    super(container, 'FavoriteState', source);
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

export const favoriteListProvider = notifierProvider((c) => {
  const api = new EpisodesApiService(apiClientProvider.get(c));
  return new FavoriteNotifier(c, (p) => api.getFavorites(p));
}, 'favoriteListProvider');

export const likesListProvider = notifierProvider((c) => {
  const api = new EpisodesApiService(apiClientProvider.get(c));
  return new LikesNotifier(c, (p) => api.getLikes(p));
}, 'likesListProvider');

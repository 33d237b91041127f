import { errorMessage } from '@/core/log';
import type { PodcastBase } from '@/core/models/podcast-base';
import type { SubscribedPodcastRepository } from './subscription-repositories';
import { ViewController } from '@/core/ui/detail-page/view-controller';

export const MY_SUBSCRIPTIONS_PAGE_SIZE = 30;

export interface MySubscriptionsState {
  readonly podcasts: readonly PodcastBase[];
  readonly filteredPodcasts: readonly PodcastBase[];
  readonly isSearching: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  /** The next page to ask for. */
  readonly page: number;
  readonly hasMore: boolean;
}

/** The podcasts whose title or description holds the query, compared in lower case, in list order. */
export function filterPodcasts(podcasts: readonly PodcastBase[], query: string): PodcastBase[] {
  const q = query.toLowerCase();
  return podcasts.filter((p) => p.title.toLowerCase().includes(q) || p.description.toLowerCase().includes(q));
}

/** Every subscribed podcast, 30 a page, with a filter over what has been loaded. */
export class MySubscriptionsController extends ViewController<MySubscriptionsState> {
  constructor(private readonly repository: () => Pick<SubscribedPodcastRepository, 'fetchPage'>) {
    super({
      podcasts: [],
      filteredPodcasts: [],
      isSearching: false,
      isLoading: false,
      isLoadingMore: false,
      error: null,
      page: 1,
      hasMore: true,
    });
  }

  /** One page: the first when refreshing (replacing the list), else the next. Never throws. */
  async load(refresh = false): Promise<void> {
    if (this.state.isLoading) return;
    this.state = { ...this.state, isLoading: true, error: null };
    const page = refresh ? 1 : this.state.page;
    try {
      const result = await this.repository().fetchPage(page, MY_SUBSCRIPTIONS_PAGE_SIZE);
      this.state = {
        ...this.state,
        podcasts: refresh ? result.items : [...this.state.podcasts, ...result.items],
        page: page + 1,
        isLoading: false,
        hasMore: result.hasMore,
      };
    } catch (e) {
      this.state = { ...this.state, isLoading: false, error: errorMessage(e) };
    }
  }

  /** The next page, while there is one and none is loading. */
  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    this.state = { ...this.state, isLoadingMore: true };
    await this.load();
    this.state = { ...this.state, isLoadingMore: false };
  }

  /** Any non-empty query (blanks included) filters the loaded list; an empty one ends the search. */
  onSearchChanged(query: string): void {
    this.state =
      query === ''
        ? { ...this.state, isSearching: false, filteredPodcasts: [] }
        : { ...this.state, isSearching: true, filteredPodcasts: filterPodcasts(this.state.podcasts, query) };
  }
}

import { BizCode } from '@/core/api/biz-code';
import type { SearchResponse } from '@/core/api/search-api-models';
import type { SearchApiService } from '@/core/api/search-api-service';
import { createLogger, describeError } from '@/core/log';
import { LoadingState } from '@/core/models/app-enums';
import { EpisodeBase } from '@/core/models/episode-base';
import { pagination } from '@/core/models/pagination';
import { PodItemType } from '@/core/models/pod-item-type';
import { PodcastBase } from '@/core/models/podcast-base';
import { type AppContainer, ChangeNotifier, PagedList } from '@/core/state';
import { TextController } from '@/core/ui/text-controller';
import { searchHistoryProvider } from './search-history-notifier';
import { searchPrefetchProvider } from './search-prefetch';

const log = createLogger('search');

export type SearchType = typeof PodItemType.podcast | typeof PodItemType.episode;

export const searchPageSize = 20;

/** The tab a results address opens on: "episode" opens the episodes, anything else the podcasts. */
export function searchTypeOf(routeType: string | null | undefined): SearchType {
  return routeType === 'episode' ? PodItemType.episode : PodItemType.podcast;
}

/**
 * The results page's state: one query, searched for podcasts and for episodes in two lists that page in
 * steps of 20. The paging counters are shared by the two lists, so a reply is applied only while its query
 * and tab are still the current ones; a late reply of another query or tab is dropped, and no page is
 * skipped or lands in the wrong list.
 */
export class SearchResultsController extends ChangeNotifier {
  readonly textController: TextController;
  query: string;
  type: SearchType;
  state: LoadingState = LoadingState.idle;
  podcasts: readonly PodcastBase[] = [];
  episodes: readonly EpisodeBase[] = [];
  podcastTotal = 0;
  episodeTotal = 0;
  rssSearchLink: string | null = null;
  readonly api: SearchApiService;

  private container: AppContainer | null = null;
  /**
   * The current tab's paging; every change of query, tab or search supersedes it, dropping older replies.
   * Its page is the one a reset search asks for, afterwards the last page loaded for the current type.
   */
  private readonly paging = new PagedList(1);

  constructor(query: string, type: SearchType, api: SearchApiService) {
    super();
    this.textController = new TextController(query);
    this.query = query;
    this.type = type;
    this.api = api;
  }

  /** The container, given once the page is on screen; submit records queries in the history through it. */
  attach(container: AppContainer): void {
    this.container = container;
  }

  get page(): number {
    return this.paging.currentPage;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  get isLoadingMore(): boolean {
    return this.paging.isLoadingMore;
  }

  get currentList(): readonly (PodcastBase | EpisodeBase)[] {
    return this.type === PodItemType.podcast ? this.podcasts : this.episodes;
  }

  /** Asks for page `page` (reset) or the one after it (load more) of the current query and type. */
  async search(reset: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.paging.supersede();
    const { query, type } = this;
    const pageNumber = reset ? this.paging.currentPage : this.paging.nextPage;
    const prefetched =
      reset && pageNumber === 1 && this.container
        ? searchPrefetchProvider.get(this.container).take(query, type, searchPageSize)
        : null;
    // A first page that has already arrived is drawn at once, without a loading view in between.
    if (prefetched?.settled) {
      this.apply(prefetched.settled, reset, type, pageNumber);
      this.notifyListeners();
      return;
    }
    if (reset) this.state = LoadingState.loading;
    const request = () => prefetched?.reply ?? this.api.search(query, [type], pagination(pageNumber, searchPageSize));
    const outcome = this.paging.fetch(request, !reset);
    this.notifyListeners();
    const settled = await outcome;
    if (settled.status === 'superseded' || this.isDisposed) return;
    try {
      if (settled.status === 'failed') throw settled.error;
      this.apply(settled.reply, reset, type, pageNumber);
    } catch (error) {
      log.debug(`搜索失败: ${describeError(error)}`);
      this.state = LoadingState.error;
      this.paging.isLoadingMore = false;
    }
    this.notifyListeners();
  }

  /** Takes a reply for the current query and type into its list and the paging counters. */
  private apply(reply: SearchResponse, reset: boolean, type: SearchType, page: number): void {
    this.paging.isLoadingMore = false;
    if (reply.code !== BizCode.success) {
      log.debug(`搜索失败: 返回码 ${reply.code}`);
      this.state = LoadingState.error;
      return;
    }
    if (reset) this.rssSearchLink = reply.rss_search_link ?? null;
    let received: number;
    if (type === PodItemType.podcast) {
      received = reply.podcast_infos.length;
      if (received > 0) {
        const found = reply.podcast_infos.map((info) => PodcastBase.fromPodcastInfo(info));
        this.podcasts = reset ? found : [...this.podcasts, ...found];
        this.podcastTotal = reply.podcast_total;
      }
    } else {
      received = reply.episode_infos.length;
      if (received > 0) {
        const found = reply.episode_infos.map((info) => EpisodeBase.fromEpisodeInfo(info));
        this.episodes = reset ? found : [...this.episodes, ...found];
        this.episodeTotal = reply.episode_total;
      }
    }
    const total = type === PodItemType.podcast ? this.podcastTotal : this.episodeTotal;
    // A page that brings nothing ends the list, or a total the server overstated would be asked for forever.
    this.paging.arrived(page, this.currentList.length < total && (reset || received > 0));
    this.state = LoadingState.success;
  }

  /** The next page, unless one is loading or the list is complete; a failed page is asked for again. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.state === LoadingState.loading) return Promise.resolve();
    return this.search(false);
  }

  /** Searches the field's text from its first page, keeping the other tab's list when the query is the same. */
  submit(): Promise<void> {
    const text = this.textController.text.trim();
    if (text === '') return Promise.resolve();
    if (this.container) void searchHistoryProvider.notifier(this.container).addKeyword(text);
    if (text !== this.query) {
      this.podcasts = [];
      this.episodes = [];
      this.podcastTotal = 0;
      this.episodeTotal = 0;
    }
    this.query = text;
    this.paging.arrived(1, true);
    if (this.type === PodItemType.podcast) this.podcasts = [];
    else this.episodes = [];
    return this.search(true);
  }

  /**
   * Shows the other list. Its paging goes on from the pages it already holds; an empty one is searched.
   * A reply still on its way for the tab being left is dropped, so its loading flags are cleared here.
   */
  switchType(type: SearchType): Promise<void> {
    if (type === this.type || this.isDisposed) return Promise.resolve();
    this.paging.supersede();
    this.paging.isLoadingMore = false;
    this.type = type;
    const held = this.currentList.length;
    this.paging.arrived(held === 0 ? 1 : Math.ceil(held / searchPageSize), true);
    if (held === 0 && this.query.trim() !== '') return this.search(true);
    if (this.state === LoadingState.loading) this.state = LoadingState.success;
    this.notifyListeners();
    return Promise.resolve();
  }
}

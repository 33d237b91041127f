import { ApiClient } from '../../core/api/api-client';
import { PodcastApiService } from '../../core/api/podcast-api-service';
import { describeError } from '../../core/log';
import { EpisodeBase } from '../../core/models/episode-base';
import { pagination } from '../../core/models/pagination';
import { PodcastDetailBase } from '../../core/models/podcast-detail-base';
import { DetailPageController, type EpisodePage } from './detail-page-controller';

export const PODCAST_EPISODES_PAGE_SIZE = 20;

/**
 * The podcast page's controller: the podcast's detail, and its episodes twenty at a time in the chosen
 * order, filtered by a keyword. Replies are used whatever their code, as long as they decode.
 *
 * Every load that starts over from page 1 (the first load, a search, clearing it, a sort change) is a
 * new query: it replaces whatever load is still running, whose reply is then dropped. A pull-down
 * reload and a pull-up page never run at the same time, so a later page never lands on a fresh first one.
 */
export class PodcastDetailController extends DetailPageController<PodcastApiService, PodcastDetailBase> {
  sortAscending = false;
  keyword = '';
  /** The query (paging generation) a pull-down reload is running for, if one is. */
  private refreshingQuery: number | null = null;

  readonly service: PodcastApiService;

  /** Fails with the client's own error when the API client is not initialised yet. */
  constructor(client: ApiClient = ApiClient.current) {
    super();
    this.service = new PodcastApiService(client);
  }

  private get isRefreshing(): boolean {
    return this.refreshingQuery !== null && this.paging.isCurrent(this.refreshingQuery);
  }

  /** The detail and the first episode page at the same time. Never throws. */
  async loadDetail(uuid: string): Promise<void> {
    if (this.isLoadingInfo || this.isDisposed) return;
    this.setLoadingInfo(true);
    this.clearError();
    const [reply] = await Promise.allSettled([this.service.getDetail(uuid), this.loadEpisodes(uuid, true)]);
    if (this.isDisposed) return;
    if (reply.status === 'fulfilled') {
      this.detail = PodcastDetailBase.fromPodcastDetail(reply.value.detail);
      this.notifyListeners();
    } else {
      this.setError(`加载节目详情失败: ${describeError(reply.reason)}`);
    }
    this.setLoadingInfo(false);
  }

  /**
   * One episode page: with `refresh` page 1 of a new query, replacing the list; without, the next page,
   * appended, unless a page is already loading or there are no more. Never throws.
   */
  async loadEpisodes(podcastUuid: string, refresh = false): Promise<void> {
    if (this.isDisposed) return;
    if (!refresh && (this.isLoadingEpisodes || this.isRefreshing || !this.hasMore)) return;
    await this.loadEpisodePage((page) => this.fetchPage(podcastUuid, page), refresh, '加载单集列表失败: ');
  }

  /** One page of the current query, in the current order. */
  private async fetchPage(podcastUuid: string, page: number): Promise<EpisodePage> {
    const reply = await this.service.getEpisodes({
      podcastUuid,
      pagination: pagination(page, PODCAST_EPISODES_PAGE_SIZE),
      sortByAsc: this.sortAscending,
      keyWord: this.keyword,
    });
    return { episodes: reply.episode_infos.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
  }

  /** Searches with the text as given; an empty text is a search without keyword. */
  async search(text: string): Promise<void> {
    if (!this.detail) return;
    this.keyword = text;
    await this.loadEpisodes(this.detail.basic.uuid, true);
  }

  /** Reloads without keyword, only when one was applied. */
  async clearSearch(): Promise<void> {
    if (!this.detail || this.keyword === '') return;
    this.keyword = '';
    await this.loadEpisodes(this.detail.basic.uuid, true);
  }

  /** Flips the order by publication time; ignored while a page loads. */
  async toggleSort(): Promise<void> {
    if (!this.detail || this.isLoadingEpisodes) return;
    this.sortAscending = !this.sortAscending;
    this.notifyListeners();
    await this.loadEpisodes(this.detail.basic.uuid, true);
  }

  async loadMore(): Promise<void> {
    if (!this.detail) return;
    await this.loadEpisodes(this.detail.basic.uuid);
  }

  /**
   * The pull-down reload of page 1 with the current query, keeping the list on screen while it runs and
   * when it fails. Does nothing while any episode load runs.
   */
  async refreshEpisodes(): Promise<void> {
    const detail = this.detail;
    if (!detail || this.isLoadingEpisodes || this.isRefreshing || this.isDisposed) return;
    const query = this.paging.ticket();
    this.refreshingQuery = query;
    const outcome = await this.paging.fetch(() => this.fetchPage(detail.basic.uuid, 1));
    if (this.refreshingQuery === query) this.refreshingQuery = null;
    this.takeRefreshed(outcome);
  }
}

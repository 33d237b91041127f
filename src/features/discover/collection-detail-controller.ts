import { CollectionApiService } from '../../core/api/collection-api-service';
import { describeError } from '../../core/log';
import type { CollectionInfo } from '../../core/models/collection-info';
import { EpisodeBase } from '../../core/models/episode-base';
import { pagination } from '../../core/models/pagination';
import { DetailPageController, type EpisodePage } from '../library';

export const COLLECTION_EPISODES_PAGE_SIZE = 20;

/** "所有者: " and the owner, or nothing for the system's own collections and those without an owner. */
export function collectionOwnerLine(owner: string): string {
  return owner === '' || owner === 'system' ? '' : `所有者: ${owner}`;
}

/**
 * The collection page's controller: the collection's info and its episodes, 20 a page. Any reply that
 * decodes counts, whatever its code. Nothing changes after `dispose`.
 */
export class CollectionDetailController extends DetailPageController<CollectionApiService, CollectionInfo> {
  readonly service: CollectionApiService;
  /** A pull-down refresh is running; paging waits for it, so no page lands on the list it replaces. */
  private isRefreshing = false;

  constructor(service: CollectionApiService = new CollectionApiService()) {
    super();
    this.service = service;
  }

  get info(): CollectionInfo | null {
    return this.detail;
  }

  async load(uuid: string): Promise<void> {
    if (this.isLoadingInfo || this.isDisposed) return;
    this.setLoadingInfo(true);
    this.clearError();
    try {
      const [reply] = await Promise.all([this.service.getInfo(uuid), this.loadEpisodes(uuid, true)]);
      if (this.isDisposed) return;
      this.detail = reply.collection_info;
      this.notifyListeners();
    } catch (error) {
      if (this.isDisposed) return;
      this.setError(describeError(error));
    }
    this.setLoadingInfo(false);
  }

  async loadEpisodes(uuid: string, refresh = false): Promise<void> {
    if (this.isLoadingEpisodes || this.isDisposed) return;
    if (!refresh && !this.hasMore) return;
    await this.loadEpisodePage((page) => this.fetchPage(uuid, page), refresh, '');
  }

  private async fetchPage(uuid: string, page: number): Promise<EpisodePage> {
    const reply = await this.service.getEpisodes(uuid, pagination(page, COLLECTION_EPISODES_PAGE_SIZE));
    return { episodes: reply.episode_infos.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
  }

  /** Pull-down: page 1 again, the info left as it is; a failure is only logged. */
  async refreshEpisodes(): Promise<void> {
    const info = this.info;
    if (!info || this.isLoadingEpisodes || this.isRefreshing || this.isDisposed) return;
    this.isRefreshing = true;
    const outcome = await this.paging.fetch(() => this.fetchPage(info.uuid, 1));
    this.isRefreshing = false;
    this.takeRefreshed(outcome);
  }

  /** Pull-up: the next page, unless a refresh is replacing the list. */
  async loadMore(): Promise<void> {
    const info = this.info;
    if (!info || this.isRefreshing) return;
    await this.loadEpisodes(info.uuid);
  }
}

import { createLogger, describeError } from '@/core/log';
import type { EpisodeBase } from '@/core/models/episode-base';
import { ChangeNotifier, type PageReply, PagedList } from '@/core/state';

const log = createLogger('detail-page');

/** One page of a detail page's episodes. */
export interface EpisodePage {
  readonly episodes: EpisodeBase[];
  readonly hasMore: boolean;
}

/**
 * The common base of the detail pages that show one item above its pages of episodes. The service is
 * made by the subclass over the API client, so creating a controller fails while the client is not ready.
 */
export abstract class DetailPageController<Service, Detail> extends ChangeNotifier {
  abstract readonly service: Service;
  detail: Detail | null = null;
  isLoadingInfo = false;
  hasError = false;
  episodes: readonly EpisodeBase[] = [];
  isLoadingEpisodes = false;
  /** The episode pages: a load from page 1 restarts it, dropping the replies of the one it replaces. */
  protected readonly paging = new PagedList();

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  /** The next episode page to request. */
  get page(): number {
    return this.paging.nextPage;
  }

  /** The message is for the caller's own log; only the flag is kept. */
  setError(_message: string): void {
    this.hasError = true;
    this.notifyListeners();
  }

  clearError(): void {
    this.hasError = false;
  }

  setLoadingInfo(flag: boolean): void {
    this.isLoadingInfo = flag;
    this.notifyListeners();
  }

  setLoadingEpisodes(flag: boolean): void {
    this.isLoadingEpisodes = flag;
    this.notifyListeners();
  }

  /**
   * Asks for the next episode page (page 1 again with `refresh`, after emptying the list) and takes
   * it: appended, or in place of the list on a refresh. A failure stops the paging; on a refresh it
   * is the page's error, its text after `errorPrefix`. A reply a newer load replaced is dropped.
   */
  protected async loadEpisodePage(
    fetchPage: (page: number) => Promise<EpisodePage>,
    refresh: boolean,
    errorPrefix: string,
  ): Promise<void> {
    if (refresh) {
      this.episodes = [];
      this.paging.restart();
    }
    this.setLoadingEpisodes(true);
    const page = this.paging.nextPage;
    const outcome = await this.paging.fetch(() => fetchPage(page));
    if (this.isDisposed || outcome.status === 'superseded') return;
    if (outcome.status === 'failed') {
      if (refresh) this.setError(`${errorPrefix}${describeError(outcome.error)}`);
      this.paging.hasMore = false;
    } else {
      this.episodes = refresh ? outcome.reply.episodes : [...this.episodes, ...outcome.reply.episodes];
      this.paging.arrived(page, outcome.reply.hasMore);
      this.notifyListeners();
    }
    this.setLoadingEpisodes(false);
  }

  /** Takes a pull-down reload of page 1 in place of the list; a failure is only logged. */
  protected takeRefreshed(outcome: PageReply<EpisodePage>): void {
    if (outcome.status === 'superseded') return;
    if (outcome.status === 'failed') {
      log.debug(`刷新单集列表失败: ${describeError(outcome.error)}`);
      return;
    }
    if (this.isDisposed) return;
    this.episodes = outcome.reply.episodes;
    this.paging.arrived(1, outcome.reply.hasMore);
    this.notifyListeners();
  }
}

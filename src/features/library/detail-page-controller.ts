import type { EpisodeBase } from '../../core/models/episode-base';
import { PageController } from '../../core/state';

/**
 * The common base of the podcast page's and the collection page's controllers: the loaded item, the
 * loading and error flags of the whole page, and the episode list loaded page by page.
 */
export abstract class DetailPageController<Service, Detail> extends PageController {
  detail: Detail | null = null;
  isLoadingInfo = false;
  hasError = false;
  episodes: readonly EpisodeBase[] = [];
  isLoadingEpisodes = false;
  hasMore = true;
  /** The next episode page to request; pages count from 1. */
  page = 1;

  protected constructor(readonly service: Service) {
    super();
  }

  /** The page shows its error view; the message is not kept. */
  setError(_message: string): void {
    this.hasError = true;
    this.notifyListeners();
  }

  /** Without telling anyone: the load that follows does. */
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
}

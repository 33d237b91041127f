import type { EpisodeBase } from '../../core/models/episode-base';
import { ChangeNotifier } from '../../core/state';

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
  hasMore = true;
  /** The next episode page to request. */
  page = 1;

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
}

/*
 * Loads the strip's podcasts into one state object that the view renders: loading first, then
 * either the new list or an error text. A failed load keeps the podcasts already held. The
 * repository is obtained inside the `try`, so a failure to build it also ends as an error.
 */
import { errorMessage } from '@/core/log';
import type { PodcastBase } from '@/core/models/podcast-base';
import type { SubscribedPodcastRepository } from './subscription-repositories';
import { ViewController } from '@/core/ui/detail-page/view-controller';

export interface SubscribedPodcastsState {
  readonly podcasts: readonly PodcastBase[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The strip of the ten latest subscriptions. Each load reports to `onLoaded`, success or failure. */
export class SubscribedPodcastsController extends ViewController<SubscribedPodcastsState> {
  constructor(
    private readonly repository: () => Pick<SubscribedPodcastRepository, 'fetchRecent'>,
    private readonly onLoaded: () => void,
  ) {
    super({ podcasts: [], isLoading: false, error: null });
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const podcasts = await this.repository().fetchRecent();
      this.state = { ...this.state, podcasts, isLoading: false };
    } catch (e) {
      this.state = { ...this.state, isLoading: false, error: errorMessage(e) };
    }
    // A call turned away by the `isLoading` guard returns earlier and reports nothing.
    if (!this.isDisposed) this.onLoaded();
  }
}

import { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError, errorMessage } from '@/core/log';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { RecentUpdatesRepository } from './subscription-repositories';
import { ViewController } from '@/core/ui/detail-page/view-controller';

const log = createLogger('subscriptions');

export const showTranslatedTitleKey = 'subscription_show_translated_title';

export interface LatestUpdatesState {
  readonly episodes: readonly EpisodeBase[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The next page to ask for. */
  readonly page: number;
  readonly error: string | null;
  readonly showTranslatedTitle: boolean;
}

export interface RetryTimer {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimer: RetryTimer = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The pause before a failed next page is asked for again: 2 s, doubling up to 30 s while it keeps failing. */
export function retryPauseMs(failures: number): number {
  return Math.min(30_000, 2000 * 2 ** Math.max(0, failures - 1));
}

/** A page after the list; an episode already listed (the list moved between two pages) is not repeated. */
function appendNew(list: readonly EpisodeBase[], page: readonly EpisodeBase[]): EpisodeBase[] {
  const listed = new Set(list.map((e) => e.uuid));
  return [...list, ...page.filter((e) => !listed.has(e.uuid))];
}

/**
 * The latest episodes of all subscribed podcasts, page by page. The end of the list asks for the next
 * page whenever it is shown; after a failure the same page is asked again only after a pause.
 */
export class LatestUpdatesController extends ViewController<LatestUpdatesState> {
  private failures = 0;
  private retryAt = 0;
  private retryHandle: unknown = null;

  constructor(
    private readonly repository: () => Pick<RecentUpdatesRepository, 'fetchPage'>,
    private readonly onLoaded: () => void,
    private readonly store: KeyValueStore = new KeyValueStore(),
    private readonly timer: RetryTimer = realTimer,
  ) {
    super({ episodes: [], isLoading: false, hasMore: true, page: 1, error: null, showTranslatedTitle: false });
  }

  /** Reads the translated-title choice and loads the first page, neither waiting for the other. */
  start(): void {
    void this.readTranslatedTitle();
    void this.load();
  }

  private async readTranslatedTitle(): Promise<void> {
    let value = false;
    try {
      value = (await this.store.getBool(showTranslatedTitleKey)) ?? false;
    } catch {
      return;
    }
    if (value !== this.state.showTranslatedTitle) this.state = { ...this.state, showTranslatedTitle: value };
  }

  setShowTranslatedTitle(value: boolean): void {
    this.state = { ...this.state, showTranslatedTitle: value };
    this.store.setBool(showTranslatedTitleKey, value).catch(() => undefined);
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    const { page } = this.state;
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const result = await this.repository().fetchPage(page);
      this.failures = 0;
      this.state = {
        ...this.state,
        episodes: page === 1 ? result.items : appendNew(this.state.episodes, result.items),
        isLoading: false,
        hasMore: result.hasMore,
        page: page + 1,
      };
    } catch (e) {
      this.failures += 1;
      this.retryAt = this.timer.now() + retryPauseMs(this.failures);
      log.debug(`加载最近更新失败: ${describeError(e)}`);
      this.state = { ...this.state, isLoading: false, error: errorMessage(e) };
    }
    if (!this.isDisposed) this.onLoaded();
  }

  /** The error view's retry: at once. */
  retry(): void {
    this.failures = 0;
    this.retryAt = 0;
    void this.load();
  }

  /** The end of the list is on screen: the next page, at once or after the pause of a failure. */
  requestMore(): void {
    if (this.state.isLoading || !this.state.hasMore || this.retryHandle !== null || this.isDisposed) return;
    const wait = this.retryAt - this.timer.now();
    if (wait <= 0) {
      void this.load();
      return;
    }
    this.retryHandle = this.timer.setTimeout(() => {
      this.retryHandle = null;
      this.requestMore();
    }, wait);
  }

  /** The end of the list left the screen: a waiting retry is dropped. */
  cancelMore(): void {
    if (this.retryHandle === null) return;
    this.timer.clearTimeout(this.retryHandle);
    this.retryHandle = null;
  }

  override dispose(): void {
    this.cancelMore();
    super.dispose();
  }
}

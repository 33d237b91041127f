import { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError } from '@/core/log';
import type { RecommendItemBase } from '@/core/models/recommend-item-base';
import { emptyRecommendCursor, type RecommendCursor, RecommendCursorSchema } from '@/core/models/recommend-item';
import { type AppContainer, notifierProvider, PagedList, StateNotifier } from '@/core/state';
import { currentUserIdProvider } from '@/features/account';
import { type RecommendPageResult, type RecommendSource, recommendRepositoryProvider } from './recommend-repository';
import { RecommendState } from './recommend-state';

const log = createLogger('feed');

export const personalCursorKeyPrefix = 'recommend_personal_cursor_';
export const seenUuidsLimit = 200;

const LOAD_FAILED = '加载失败，请检查网络后重试';
const REFRESH_FAILED = '刷新失败，请检查网络后重试';
export const LOAD_MORE_FAILED = '加载更多失败，请检查网络后重试';
const CONTINUE_FAILED = '继续加载失败，请检查网络后重试';

/** The old uuids followed by the new items' episodes, repeats kept, only the last 200. */
export function mergeSeenUuids(old: readonly string[], items: readonly RecommendItemBase[]): string[] {
  const merged = [...old];
  for (const item of items) if (item.episodeInfo) merged.push(item.episodeInfo.uuid);
  return merged.length > seenUuidsLimit ? merged.slice(merged.length - seenUuidsLimit) : merged;
}

/** Thrown inside an operation whose user has changed meanwhile; its reply is dropped. */
class Superseded extends Error {}

/**
 * The recommend feed: two pools paged by their own cursors, the personal one kept per user so that a
 * signed-in listener goes on where the last visit stopped. The feed starts over whenever the signed-in
 * user changes, so one user's cursor or feed never serves another.
 */
export class RecommendNotifier extends StateNotifier<RecommendState> {
  private personalCursor: RecommendCursor = emptyRecommendCursor;
  private hotCursor: RecommendCursor = emptyRecommendCursor;
  /**
   * The feed pages by cursors, so only the paging's generation is used: it is superseded at every user
   * change, and replies of an older generation are dropped.
   */
  private readonly paging = new PagedList();
  private started = false;
  private readonly stopListening: () => void;
  private starting: Promise<void>;

  constructor(
    container: AppContainer,
    private readonly source: () => RecommendSource,
    private readonly store: KeyValueStore = new KeyValueStore(),
  ) {
    super(container, RecommendState.initial);
    this.stopListening = container.listen(currentUserIdProvider, (next, previous) => {
      if (next !== previous) this.starting = this.start(next);
    });
    this.starting = this.start(this.userId());
  }

  /** Settles when the latest start (the stored cursor read, the first page loaded) has run. */
  get settled(): Promise<void> {
    return this.starting;
  }

  private userId(): string | null {
    return this.container.read(currentUserIdProvider) ?? null;
  }

  private async start(userId: string | null): Promise<void> {
    const generation = this.paging.supersede();
    if (this.started) this.state = RecommendState.initial;
    this.started = true;
    this.personalCursor = emptyRecommendCursor;
    this.hotCursor = emptyRecommendCursor;
    if (userId) {
      const stored = await this.loadPersonalCursor(userId);
      if (!this.paging.isCurrent(generation)) return;
      if (stored) this.personalCursor = stored;
    }
    // Nobody waits for the start; `settled` lets tests see the first page.
    await this.loadInitial();
  }

  async loadPersonalCursor(userId: string): Promise<RecommendCursor | null> {
    try {
      const text = await this.store.getString(personalCursorKeyPrefix + userId);
      if (text == null) return null;
      return RecommendCursorSchema.parse(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async savePersonalCursor(userId: string, cursor: RecommendCursor): Promise<void> {
    await this.store.setString(personalCursorKeyPrefix + userId, JSON.stringify(RecommendCursorSchema.parse(cursor)));
  }

  /**
   * Sends one request for the user signed in now and advances the cursors from its reply, storing the
   * personal one. `resetHot`: a reply without a hot cursor starts the hot pool over.
   */
  private async request(
    personal: RecommendCursor,
    hot: RecommendCursor,
    recent: readonly string[] | null,
    resetHot: boolean,
    generation: number,
    userId: string | null,
  ): Promise<RecommendPageResult> {
    const result = await this.source().fetch(hot, personal, recent);
    if (!this.paging.isCurrent(generation)) throw new Superseded();
    if (result.nextPersonalCursor) this.personalCursor = result.nextPersonalCursor;
    this.hotCursor = result.nextHotCursor ?? (resetHot ? emptyRecommendCursor : this.hotCursor);
    if (userId && result.nextPersonalCursor) await this.savePersonalCursor(userId, result.nextPersonalCursor);
    if (!this.paging.isCurrent(generation)) throw new Superseded();
    return result;
  }

  private async storedOrEmpty(userId: string | null): Promise<RecommendCursor> {
    return userId ? ((await this.loadPersonalCursor(userId)) ?? emptyRecommendCursor) : emptyRecommendCursor;
  }

  /** The feed starting over with a reply. */
  private firstPage(result: RecommendPageResult): RecommendState {
    return this.state.copyWith({
      items: result.items,
      seenUuids: mergeSeenUuids([], result.items),
      hasMore: result.hasMore,
      isLoading: false,
    });
  }

  /** The feed with a reply's items after its own. */
  private appended(result: RecommendPageResult, hasMore: boolean): RecommendState {
    return this.state.copyWith({
      items: [...this.state.items, ...result.items],
      seenUuids: mergeSeenUuids(this.state.seenUuids, result.items),
      hasMore,
      isLoadingMore: false,
    });
  }

  private fail(generation: number, error: unknown, patch: Parameters<RecommendState['copyWith']>[0]): void {
    if (error instanceof Superseded || !this.paging.isCurrent(generation)) return;
    log.debug(`RecommendNotifier: ${describeError(error)}`);
    this.state = this.state.copyWith(patch);
  }

  async loadInitial(): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.paging.ticket();
    const userId = this.userId();
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const personal = await this.storedOrEmpty(userId);
      const result = await this.request(personal, emptyRecommendCursor, null, true, generation, userId);
      this.state = this.firstPage(result);
    } catch (error) {
      this.fail(generation, error, { error: LOAD_FAILED, isLoading: false });
    }
  }

  async refresh(): Promise<void> {
    const generation = this.paging.ticket();
    const userId = this.userId();
    try {
      const personal = await this.storedOrEmpty(userId);
      if (!this.paging.isCurrent(generation)) return;
      this.personalCursor = personal;
      this.hotCursor = emptyRecommendCursor;
      const result = await this.request(personal, emptyRecommendCursor, null, true, generation, userId);
      this.state = this.firstPage(result);
    } catch (error) {
      this.fail(generation, error, { error: REFRESH_FAILED });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const generation = this.paging.ticket();
    const userId = this.userId();
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const result = await this.nextPage(generation, userId);
      this.state = this.appended(result, result.hasMore);
    } catch (error) {
      this.fail(generation, error, { error: LOAD_MORE_FAILED, isLoadingMore: false });
    }
  }

  /**
   * Asks for more after the feed said it had none. Only a reply with items that says there is more
   * extends the feed; the cursors advance either way. True when the feed grew.
   */
  async continueLoading(): Promise<boolean> {
    if (this.state.isLoadingMore) return false;
    const generation = this.paging.ticket();
    const userId = this.userId();
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const result = await this.nextPage(generation, userId);
      if (result.items.length > 0 && result.hasMore) {
        this.state = this.appended(result, true);
        return true;
      }
      this.state = this.state.copyWith({ isLoadingMore: false });
      return false;
    } catch (error) {
      this.fail(generation, error, { error: CONTINUE_FAILED, isLoadingMore: false });
      return false;
    }
  }

  private nextPage(generation: number, userId: string | null): Promise<RecommendPageResult> {
    const personal = userId ? this.personalCursor : emptyRecommendCursor;
    const seen = this.state.seenUuids;
    return this.request(personal, this.hotCursor, seen.length > 0 ? seen : null, false, generation, userId);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

/** The feed lives as long as the app: it survives tab switches and rebuilds of the page. */
export const recommendProvider = notifierProvider(
  (c) => new RecommendNotifier(c, () => recommendRepositoryProvider.get(c)),
  'recommendProvider',
);

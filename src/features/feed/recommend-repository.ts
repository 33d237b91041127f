import { apiClientProvider } from '@/core/api/api-client';
import { RecommendApiService } from '@/core/api/recommend-api-service';
import { RecommendItemBase } from '@/core/models/recommend-item-base';
import type { RecommendCursor } from '@/core/models/recommend-item';
import { instanceProvider } from '@/core/state';

/** One page of the feed as the repository hands it on. */
export interface RecommendPageResult {
  readonly items: readonly RecommendItemBase[];
  readonly hasMore: boolean;
  readonly nextPersonalCursor: RecommendCursor | null;
  readonly nextHotCursor: RecommendCursor | null;
}

/** What the feed needs of its source; tests stand in for the backend here. */
export interface RecommendSource {
  fetch(
    hotCursor: RecommendCursor,
    personalCursor: RecommendCursor,
    recentEpisodes: readonly string[] | null,
  ): Promise<RecommendPageResult>;
}

/** The recommend endpoint, one request per page; failures reach the caller. */
export class RecommendRepository implements RecommendSource {
  constructor(private readonly api: RecommendApiService) {}

  async fetch(
    hotCursor: RecommendCursor,
    personalCursor: RecommendCursor,
    recentEpisodes: readonly string[] | null,
  ): Promise<RecommendPageResult> {
    const reply = await this.api.recommendV2({ hotCursor, personalCursor, recentEpisodes });
    return {
      items: reply.items.map((item) => RecommendItemBase.fromRecommendItem(item)),
      hasMore: reply.have_more,
      nextPersonalCursor: reply.next_personal_episode_pool_cursor,
      nextHotCursor: reply.next_hot_episode_cursor,
    };
  }
}

/** Built over the container's API client; fails with the client's own error before it is initialised. */
export const recommendRepositoryProvider = instanceProvider(
  (c) => new RecommendRepository(new RecommendApiService(apiClientProvider.get(c))),
  'recommendRepositoryProvider',
);

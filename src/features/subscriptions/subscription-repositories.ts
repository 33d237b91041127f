import type { EpisodesApiService } from '@/core/api/episodes-api-service';
import type { PodcastApiService } from '@/core/api/podcast-api-service';
import { EpisodeBase } from '@/core/models/episode-base';
import { pagination } from '@/core/models/pagination';
import { PodcastBase } from '@/core/models/podcast-base';

/** One page of a list as the subscription views use it. */
export interface SubscriptionPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** The subscribed podcasts with their details, newest subscription first. */
export class SubscribedPodcastRepository {
  constructor(private readonly api: PodcastApiService) {}

  async fetchPage(page: number, pageSize: number): Promise<SubscriptionPage<PodcastBase>> {
    const reply = await this.api.getSubscribed(pagination(page, pageSize));
    if (!reply.isSuccess) throw new Error(`获取订阅播客详情失败: ${reply.msg}`);
    return { items: reply.podcasts.map((p) => PodcastBase.fromPodcastInfo(p)), hasMore: reply.have_more };
  }

  /** The ten most recent subscriptions. */
  async fetchRecent(): Promise<PodcastBase[]> {
    return [...(await this.fetchPage(1, 10)).items];
  }
}

/** The latest episodes across all subscribed podcasts, ten a page. */
export class RecentUpdatesRepository {
  constructor(private readonly api: EpisodesApiService) {}

  async fetchPage(page: number): Promise<SubscriptionPage<EpisodeBase>> {
    const reply = await this.api.getSubscribedEpisodes(pagination(page, 10));
    if (!reply.isSuccess) throw new Error(`获取最近更新失败: ${reply.msg}`);
    return { items: reply.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
  }
}

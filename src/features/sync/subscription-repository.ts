/*
 * Joins the local table of subscribed podcast ids with the server's list, for the user id given on
 * each call. Local reads touch the table alone, while a sync takes the server's ids and hands them
 * to the table as the user's full set. The prefetch and the sync share one `EarlyIds` holder, so a
 * list requested ahead can serve the sync that follows.
 */
import { apiClientProvider } from '@/core/api/api-client';
import { PodcastApiService } from '@/core/api/podcast-api-service';
import { type AppDatabase, appDatabaseProvider } from '@/core/db';
import { instanceProvider } from '@/core/state';
import { EarlyIds, fetchAllIds, type IdSetRepository, writeLocallyThenSend } from './id-set-repository';

/** The subscribed podcast ids: the local table and the server's list. */
export class SubscriptionRepository implements IdSetRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly api: PodcastApiService,
  ) {}

  getLocalUuids(userId: string): Promise<Set<string>> {
    return this.database.subscribedPodcastDao.getUserPodcastUuids(userId);
  }

  /**
   * The loader reads `this.api` only when it runs, so this initializer does not depend on the
   * constructor's properties being set already.
   */
  private readonly serverIds = new EarlyIds(() =>
    fetchAllIds(
      async (page) => {
        const r = await this.api.getSubscribedUuids(page);
        // The success flag and message go along with the ids, so a refused page can be told from
        // an empty one.
        return { isSuccess: r.isSuccess, msg: r.msg, ids: r.podcast_uuid_list, haveMore: r.have_more };
      },
      '获取订阅列表失败: ',
      true,
    ),
  );

  prefetchServerIds(userId: string): void {
    this.serverIds.start(userId);
  }

  async syncFromServer(userId: string): Promise<Set<string>> {
    const ids = await this.serverIds.take(userId);
    // A rejected fetch throws on the line above, so the table is not replaced after a failure.
    await this.database.subscribedPodcastDao.replaceAll(userId, ids);
    return ids;
  }

  subscribe(userId: string, podcastId: string): Promise<void> {
    const dao = this.database.subscribedPodcastDao;
    return writeLocallyThenSend(
      () => dao.upsert(userId, podcastId),
      () => dao.remove(userId, podcastId),
      () => this.api.subscribe(podcastId),
    );
  }

  /**
   * Mirror of `subscribe`: the second callback undoes the first by putting the id back.
   */
  unsubscribe(userId: string, podcastId: string): Promise<void> {
    const dao = this.database.subscribedPodcastDao;
    return writeLocallyThenSend(
      () => dao.remove(userId, podcastId),
      () => dao.upsert(userId, podcastId),
      () => this.api.unsubscribe(podcastId),
    );
  }
}

/** Built on the container's client; reading it fails while the client is not initialised. */
export const subscriptionRepositoryProvider = instanceProvider(
  (c) => new SubscriptionRepository(appDatabaseProvider.get(c), new PodcastApiService(apiClientProvider.get(c))),
  'subscriptionRepositoryProvider',
);

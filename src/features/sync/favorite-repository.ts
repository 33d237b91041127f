/*
 * Keeps one user's favorite episode ids in a local table in step with the server. A full sync
 * fetches the server's ids and replaces the user's rows with them; a single change pairs a local
 * write with its opposite and a request. Reads come from the table alone.
 */
import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { type AppDatabase, appDatabaseProvider } from '@/core/db';
import { instanceProvider } from '@/core/state';
import { EarlyIds, fetchAllIds, type IdSetRepository, writeLocallyThenSend } from './id-set-repository';

/** The favorite episode ids: the local table and the server's list. */
export class FavoriteRepository implements IdSetRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly api: EpisodesApiService,
  ) {}

  getLocalUuids(userId: string): Promise<Set<string>> {
    return this.database.favoriteItemDao.getUserEpisodeUuids(userId);
  }

  // "have_more" is not consulted here: a last page of exactly 100 is followed by one empty page.
  private readonly serverIds = new EarlyIds(() =>
    fetchAllIds(
      async (page) => {
        const r = await this.api.getFavoriteUuids(page);
        return { isSuccess: r.isSuccess, msg: r.msg, ids: r.episode_uuid_list, haveMore: r.have_more };
      },
      '获取收藏列表失败: ',
      false,
    ),
  );

  prefetchServerIds(userId: string): void {
    // Starts the requests early; `syncFromServer` later takes the result for the same user from
    // this object.
    this.serverIds.start(userId);
  }

  async syncFromServer(userId: string): Promise<Set<string>> {
    // The whole list is fetched before the table is touched, so a failed fetch leaves the local
    // rows as they were.
    const ids = await this.serverIds.take(userId);
    await this.database.favoriteItemDao.replaceAll(userId, ids);
    return ids;
  }

  favorite(userId: string, episodeId: string): Promise<void> {
    const dao = this.database.favoriteItemDao;
    // The order of the callbacks matters: the local write, the write that undoes it, then the
    // request. `unfavorite` passes the two writes swapped.
    return writeLocallyThenSend(
      () => dao.upsert(userId, episodeId),
      () => dao.remove(userId, episodeId),
      () => this.api.favorite(episodeId),
    );
  }

  unfavorite(userId: string, episodeId: string): Promise<void> {
    const dao = this.database.favoriteItemDao;
    return writeLocallyThenSend(
      () => dao.remove(userId, episodeId),
      () => dao.upsert(userId, episodeId),
      () => this.api.unfavorite(episodeId),
    );
  }
}

/** Built on the container's client; reading it fails while the client is not initialised. */
export const favoriteRepositoryProvider = instanceProvider(
  (c) => new FavoriteRepository(appDatabaseProvider.get(c), new EpisodesApiService(apiClientProvider.get(c))),
  'favoriteRepositoryProvider',
);

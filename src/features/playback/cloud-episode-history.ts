import { timeoutResponse } from '@/core/api/api-response';
import type { PlayHistoryEpisodeResponse } from '@/core/api/play-history-api-models';
import type { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import { createLogger } from '@/core/log';

const log = createLogger('playback');

/** How long the player waits for the cloud record of an episode before it plays from the local one. */
export const cloudHistoryLookupLimitMs = 5000;

/**
 * The cloud record of one episode, or a `timeoutError` reply without a record when the lookup takes
 * longer than the limit. Failures of the request itself reach the caller.
 */
export function getCloudEpisodeHistory(
  api: PlayHistoryApiService,
  episodeUuid: string,
  limitMs: number = cloudHistoryLookupLimitMs,
): Promise<PlayHistoryEpisodeResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      log.debug('获取云端历史记录超时');
      resolve(timeoutResponse({ play_history: null }));
    }, limitMs);
    api.getEpisode(episodeUuid).then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

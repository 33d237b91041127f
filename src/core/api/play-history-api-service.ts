/*
 * Uploads and reads play history by pairing a request body with its catalogue entry and passing
 * both to `callEndpoint`. Models are encoded before the call, so what is sent reflects the items
 * as they were at that moment.
 */
import type { Pagination } from '@/core/models/pagination';
import type { PlayHistoryItem } from '@/core/models/play-history-item';
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { EpisodeUuidRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  PlayHistoryBatchUpdateRequest,
  type PlayHistoryBatchUpdateResponse,
  type PlayHistoryEpisodeResponse,
  PlayHistoryListRequest,
  type PlayHistoryListResponse,
} from './play-history-api-models';

export class PlayHistoryApiService {
  constructor(readonly client: ApiClient) {}

  /**
   * All items go out in one request: the list is neither split nor checked here, and an empty one
   * is still sent. A caller with a long history has to cut it up itself.
   */
  batchUpdate(items: readonly PlayHistoryItem[]): Promise<PlayHistoryBatchUpdateResponse> {
    return callEndpoint(
      this.client,
      endpoints.playHistoryBatchUpdate,
      new PlayHistoryBatchUpdateRequest(items).toJson(),
    );
  }

  /** The whole history, page by page: the podcast and completion filters are sent as null. */
  getHistory(pagination: Pagination): Promise<PlayHistoryListResponse> {
    return callEndpoint(this.client, endpoints.playHistoryList, new PlayHistoryListRequest({ pagination }).toJson());
  }

  getEpisode(episodeUuid: string): Promise<PlayHistoryEpisodeResponse> {
    return callEndpoint(this.client, endpoints.playHistoryEpisode, new EpisodeUuidRequest(episodeUuid).toJson());
  }
}

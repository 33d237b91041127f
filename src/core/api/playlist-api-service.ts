/*
 * Reads and uploads the play queue through `callEndpoint`. Reading is paged, while an upload sends
 * the whole list it is given in one body, not a difference from the last one.
 */
import type { Pagination } from '@/core/models/pagination';
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { emptyRequest, PaginationRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import { type PlaylistResponse, PlaylistUpdateRequest, type PlaylistUpdateTimeResponse } from './playlist-api-models';

export class PlaylistApiService {
  constructor(readonly client: ApiClient) {}

  getPlaylist(pagination: Pagination): Promise<PlaylistResponse> {
    return callEndpoint(this.client, endpoints.playlistGet, new PaginationRequest(pagination).toJson());
  }

  /**
   * Needs no input, so it sends the shared empty body. The reply holds the time without the
   * episodes, which lets a caller compare times before loading the queue.
   */
  getUpdateTime(): Promise<PlaylistUpdateTimeResponse> {
    return callEndpoint(this.client, endpoints.playlistUpdateTime, emptyRequest);
  }

  /** The queue's episode uuids in order and the time of the change in Unix seconds. */
  update(episodeUuids: readonly string[], updateAt: number): Promise<ApiResponseBase> {
    return callEndpoint(
      this.client,
      endpoints.playlistUpdate,
      new PlaylistUpdateRequest(episodeUuids, updateAt).toJson(),
    );
  }
}

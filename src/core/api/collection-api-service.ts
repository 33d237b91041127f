/*
 * Fetches a collection's details and its episodes page by page, building each body and passing it
 * to callEndpoint.
 */
import type { Pagination } from '@/core/models/pagination';
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import {
  CollectionEpisodesRequest,
  type CollectionEpisodesResponse,
  type CollectionInfoResponse,
} from './collection-api-models';
import { UuidRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';

export class CollectionApiService {
  constructor(readonly client: ApiClient) {}

  getInfo(uuid: string): Promise<CollectionInfoResponse> {
    return callEndpoint(this.client, endpoints.collectionInfo, new UuidRequest(uuid).toJson());
  }

  /**
   * A failure code arrives inside the resolved reply, so callers must check it; transport errors
   * and undecodable replies reject the promise.
   */
  getEpisodes(uuid: string, pagination: Pagination): Promise<CollectionEpisodesResponse> {
    return callEndpoint(
      this.client,
      endpoints.collectionEpisodes,
      new CollectionEpisodesRequest(uuid, pagination).toJson(),
    );
  }
}

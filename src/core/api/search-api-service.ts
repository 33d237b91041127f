/*
 * Turns the search arguments into a wire body through `SearchRequest` and hands it, with the
 * client and the catalogue's search endpoint, to `callEndpoint`, whose promise is returned as it
 * is.
 */
import type { Pagination } from '@/core/models/pagination';
import type { PodItemType } from '@/core/models/pod-item-type';
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { endpoints } from './endpoint-catalogue';
import { SearchRequest, type SearchResponse } from './search-api-models';

export class SearchApiService {
  constructor(readonly client: ApiClient) {}

  search(query: string, searchTypes: readonly PodItemType[], pagination: Pagination): Promise<SearchResponse> {
    return callEndpoint(this.client, endpoints.search, new SearchRequest(query, searchTypes, pagination).toJson());
  }
}

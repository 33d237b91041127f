/*
 * Sends the four discover requests: categories, and the hot episodes, podcasts and collections.
 * Each method builds a request object from its arguments, turns it into JSON and hands it with a
 * catalogue entry to callEndpoint, so the path and the reply schema come from the catalogue and
 * not from this class.
 */
import type { Pagination } from '@/core/models/pagination';
import type { ApiClient } from './api-client';
import { ArgumentError } from './argument-error';
import { callEndpoint } from './call-endpoint';
import { PaginationRequest } from './common-requests';
import {
  CategoriesRequest,
  type CategoriesResponse,
  type HotCollectionsResponse,
  type HotEpisodesResponse,
  HotListRequest,
  type HotPodcastsResponse,
} from './discover-api-models';
import { endpoints } from './endpoint-catalogue';

export class DiscoverApiService {
  constructor(readonly client: ApiClient) {}

  /** Only "podcast" and "episode" are accepted; any other type fails before anything is sent. */
  async getCategories(type: string): Promise<CategoriesResponse> {
    if (type !== 'podcast' && type !== 'episode') {
      // The method is async, so this reaches the caller as a rejected promise and not as a
      // synchronous throw.
      throw new ArgumentError('type must be either "podcast" or "episode"');
    }
    return callEndpoint(this.client, endpoints.discoverCategories, new CategoriesRequest(type).toJson());
  }

  getHotEpisodes(categoryKey: string, pagination: Pagination): Promise<HotEpisodesResponse> {
    return callEndpoint(
      this.client,
      endpoints.discoverHotEpisodes,
      new HotListRequest(categoryKey, pagination).toJson(),
    );
  }

  /**
   * The body is built just as for getHotEpisodes; the endpoint entry alone decides that podcasts
   * come back.
   */
  getHotPodcasts(categoryKey: string, pagination: Pagination): Promise<HotPodcastsResponse> {
    return callEndpoint(
      this.client,
      endpoints.discoverHotPodcasts,
      new HotListRequest(categoryKey, pagination).toJson(),
    );
  }

  getHotCollections(pagination: Pagination): Promise<HotCollectionsResponse> {
    return callEndpoint(this.client, endpoints.discoverHotCollections, new PaginationRequest(pagination).toJson());
  }
}

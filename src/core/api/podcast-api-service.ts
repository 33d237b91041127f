/*
 * Asks the server about podcasts: details, episode lists, subscribing and the list of
 * subscriptions. Each method wraps its arguments in a request model, turns that into a plain JSON
 * body with toJson and hands it to callEndpoint together with the client and an entry of the
 * endpoint catalogue. The class keeps no state besides the client, so no method depends on an
 * earlier call.
 */
import type { Pagination } from '@/core/models/pagination';
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { PaginationRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  PodcastDetailRequest,
  type PodcastDetailResponse,
  PodcastEpisodesRequest,
  type PodcastEpisodesRequestInit,
  type PodcastEpisodesResponse,
  type SubscribedPodcastsResponse,
  type SubscribedUuidsResponse,
  SubscribeRequest,
} from './podcast-api-models';

export class PodcastApiService {
  constructor(readonly client: ApiClient) {}

  /** Always without the episodes, which the episode list loads itself. */
  getDetail(podcastUuid: string): Promise<PodcastDetailResponse> {
    return callEndpoint(this.client, endpoints.podcastDetail, new PodcastDetailRequest(podcastUuid, false).toJson());
  }

  /** Named arguments: the podcast uuid and the keyword are both texts. Sorted by publication time. */
  getEpisodes(request: PodcastEpisodesRequestInit): Promise<PodcastEpisodesResponse> {
    // An empty keyword is sent as an empty key_word; it is neither dropped nor turned into null.
    return callEndpoint(this.client, endpoints.podcastEpisodes, new PodcastEpisodesRequest(request).toJson());
  }

  subscribe(podcastUuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.podcastSubscribe, new SubscribeRequest(podcastUuid).toJson());
  }

  /**
   * Sends the same body as subscribe, so the endpoint alone decides which of the two happens.
   */
  unsubscribe(podcastUuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.podcastUnsubscribe, new SubscribeRequest(podcastUuid).toJson());
  }

  getSubscribed(pagination: Pagination): Promise<SubscribedPodcastsResponse> {
    return callEndpoint(this.client, endpoints.podcastSubscribed, new PaginationRequest(pagination).toJson());
  }

  /**
   * Takes the same paging body as getSubscribed, so a change to PaginationRequest reaches both.
   */
  getSubscribedUuids(pagination: Pagination): Promise<SubscribedUuidsResponse> {
    return callEndpoint(this.client, endpoints.podcastSubscribedUuids, new PaginationRequest(pagination).toJson());
  }
}

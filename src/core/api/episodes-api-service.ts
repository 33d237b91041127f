/*
 * Offers the episode calls of the backend: details, audio address, likes, favorites and the list
 * from subscribed podcasts. Each method wraps its arguments in a request object, turns that into
 * JSON and passes it with a catalogue entry to callEndpoint. The class keeps nothing but the
 * client, so it remembers nothing between calls and asks for no order among them.
 */
import type { Pagination } from '@/core/models/pagination';
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { EpisodeUuidRequest, PaginationRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  type CdnAudioUrlResponse,
  EpisodeDetailRequest,
  type EpisodeDetailResponse,
  type EpisodeInfoResponse,
  type FavoritesResponse,
  type FavoriteUuidsResponse,
  LikeEpisodeRequest,
  type LikesResponse,
  type SubscribedEpisodesResponse,
} from './episodes-api-models';

export class EpisodesApiService {
  constructor(readonly client: ApiClient) {}

  /** Always with the notes. */
  getDetail(episodeUuid: string): Promise<EpisodeDetailResponse> {
    return callEndpoint(this.client, endpoints.episodeDetail, new EpisodeDetailRequest(episodeUuid, true).toJson());
  }

  getInfo(episodeUuid: string): Promise<EpisodeInfoResponse> {
    return callEndpoint(this.client, endpoints.episodeInfo, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  /**
   * The address comes as cdn_audio_url inside the reply, beside code and msg, not as a bare
   * string.
   */
  getCdnAudioUrl(episodeUuid: string): Promise<CdnAudioUrlResponse> {
    return callEndpoint(this.client, endpoints.episodeCdnAudioUrl, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  /** `playProgress`: the playback position in whole seconds. */
  like(episodeUuid: string, playProgress: number): Promise<ApiResponseBase> {
    // A fractional position is accepted here: toJson truncates it, so 75.8 goes out as 75.
    return callEndpoint(this.client, endpoints.episodeLike, new LikeEpisodeRequest(episodeUuid, playProgress).toJson());
  }

  favorite(episodeUuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.episodeFavorite, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  /**
   * Sends the same body as favorite; only the endpoint entry differs.
   */
  unfavorite(episodeUuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.episodeUnfavorite, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  getFavorites(pagination: Pagination): Promise<FavoritesResponse> {
    return callEndpoint(this.client, endpoints.episodeFavorites, new PaginationRequest(pagination).toJson());
  }

  /**
   * Returns uuids without episode data, in pages like getFavorites, so a full set needs further
   * calls while have_more is true.
   */
  getFavoriteUuids(pagination: Pagination): Promise<FavoriteUuidsResponse> {
    return callEndpoint(this.client, endpoints.episodeFavoriteUuids, new PaginationRequest(pagination).toJson());
  }

  getLikes(pagination: Pagination): Promise<LikesResponse> {
    return callEndpoint(this.client, endpoints.episodeLikes, new PaginationRequest(pagination).toJson());
  }

  getSubscribedEpisodes(pagination: Pagination): Promise<SubscribedEpisodesResponse> {
    return callEndpoint(this.client, endpoints.episodeSubscribed, new PaginationRequest(pagination).toJson());
  }
}

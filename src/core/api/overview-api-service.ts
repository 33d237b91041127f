/*
 * Looks up, reads and starts the overview of an episode, all keyed by the episode's uuid. The
 * class keeps nothing but the client, and leaves the order of the calls to its caller.
 */
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { EpisodeUuidRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import type {
  CheckOverviewExistResponse,
  CreateEpisodeOverviewResponse,
  GetOverviewResponse,
} from './overview-api-models';

export class OverviewApiService {
  constructor(readonly client: ApiClient) {}

  checkOverviewExist(episodeUuid: string): Promise<CheckOverviewExistResponse> {
    return callEndpoint(this.client, endpoints.overviewCheck, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  getOverview(episodeUuid: string): Promise<GetOverviewResponse> {
    return callEndpoint(this.client, endpoints.overviewGet, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  /**
   * The reply carries only a workflow id and a record id, no overview content, so the content has
   * to be read separately through `getOverview`.
   */
  createEpisodeOverview(episodeUuid: string): Promise<CreateEpisodeOverviewResponse> {
    return callEndpoint(this.client, endpoints.overviewCreate, new EpisodeUuidRequest(episodeUuid).toJson());
  }
}

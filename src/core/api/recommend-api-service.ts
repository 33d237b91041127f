import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { endpoints } from './endpoint-catalogue';
import { RecommendRequest, type RecommendRequestInit, type RecommendResponse } from './recommend-api-models';

export class RecommendApiService {
  constructor(readonly client: ApiClient) {}

  /** Both cursors by name, so the personal and the hot pool cannot be swapped by position. */
  recommendV2(request: RecommendRequestInit): Promise<RecommendResponse> {
    return callEndpoint(this.client, endpoints.recommendV2, new RecommendRequest(request).toJson());
  }
}

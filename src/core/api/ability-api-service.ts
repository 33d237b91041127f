/*
 * Sends the action-record query by pairing the request's JSON body with its catalogue endpoint;
 * callEndpoint does the rest, and its promise is returned unchanged.
 */
import type { UserActionRecordRequest, UserActionRecordResponse } from './ability-api-models';
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { endpoints } from './endpoint-catalogue';

export class AbilityApiService {
  constructor(readonly client: ApiClient) {}

  getUserActionRecord(request: UserActionRecordRequest): Promise<UserActionRecordResponse> {
    return callEndpoint(this.client, endpoints.userActionRecord, request.toJson());
  }
}

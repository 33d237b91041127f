/*
 * Requests policy and version details, with each method pairing one catalogue endpoint with the
 * shared empty request and leaving the call to `callEndpoint`.
 */
import type { ApiClient } from './api-client';
import type { LatestVersionResponse, PolicyInfoResponse, VersionInfoResponse } from './app-client-api-models';
import { callEndpoint } from './call-endpoint';
import { emptyRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';

export class AppClientApiService {
  /**
   * The client is supplied by the caller, which lets tests pass a fake; constructing the service
   * sends nothing.
   */
  constructor(readonly client: ApiClient) {}

  getPolicyInfo(): Promise<PolicyInfoResponse> {
    return callEndpoint(this.client, endpoints.appClientPolicy, emptyRequest);
  }

  getVersionInfo(): Promise<VersionInfoResponse> {
    return callEndpoint(this.client, endpoints.appClientVersion, emptyRequest);
  }

  getLatestVersion(): Promise<LatestVersionResponse> {
    return callEndpoint(this.client, endpoints.appClientLatestVersion, emptyRequest);
  }
}

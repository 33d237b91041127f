/*
 * Uploads analytics events; the caller passes a finished ReportEventsRequest, which is merely
 * turned into JSON here, so batching and numbering are done beforehand.
 */
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { endpoints } from './endpoint-catalogue';
import type { ReportEventsRequest, ReportEventsResponse } from './report-api-models';

export class ReportApiService {
  constructor(readonly client: ApiClient) {}

  reportEvents(request: ReportEventsRequest): Promise<ReportEventsResponse> {
    return callEndpoint(this.client, endpoints.reportEvents, request.toJson());
  }
}

/*
 * Sends a user's feedback: the given texts are wrapped in a FeedbackRequest, written as JSON and
 * posted through the feedback entry of the catalogue, and the reply carries only code and msg.
 */
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { endpoints } from './endpoint-catalogue';
import { FeedbackRequest, type FeedbackRequestInit } from './feedback-api-models';

export class FeedbackApiService {
  constructor(readonly client: ApiClient) {}

  /** Four texts, passed by name so none can take another's place. */
  sendFeedback(feedback: FeedbackRequestInit): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.feedback, new FeedbackRequest(feedback).toJson());
  }
}

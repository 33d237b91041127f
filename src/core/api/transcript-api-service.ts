/*
 * Offers the three transcript calls over one shared client. Each builds its body from an episode
 * uuid, passes it to `callEndpoint` with its catalogue entry and returns that promise without
 * catching or inspecting anything.
 */
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { EpisodeUuidRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  type CheckTranscriptExistResponse,
  type CreateEpisodeProcessResponse,
  GetTranscriptRequest,
  type GetTranscriptResponse,
} from './transcript-api-models';

export class TranscriptApiService {
  constructor(readonly client: ApiClient) {}

  checkTranscriptExist(episodeUuid: string): Promise<CheckTranscriptExistResponse> {
    return callEndpoint(this.client, endpoints.transcriptCheck, new EpisodeUuidRequest(episodeUuid).toJson());
  }

  /** `translationLanguage` null (or left out) for the untranslated transcript. */
  getTranscript(episodeUuid: string, translationLanguage: string | null = null): Promise<GetTranscriptResponse> {
    // With the language left out, the body is the uuid plus three nulls; with 'en',
    // `translation_language` is 'en' and the structure and version stay null.
    return callEndpoint(
      this.client,
      endpoints.transcriptGet,
      new GetTranscriptRequest(episodeUuid, translationLanguage).toJson(),
    );
  }

  createEpisodeProcess(episodeUuid: string): Promise<CreateEpisodeProcessResponse> {
    return callEndpoint(this.client, endpoints.transcriptCreate, new EpisodeUuidRequest(episodeUuid).toJson());
  }
}

/*
 * Turns a note's uuid into a request for its detail, a like or an unlike. The uuid is wrapped in
 * the shared uuid body and passed with its catalogue entry to `callEndpoint`, whose promise goes
 * back untouched, so a failure reaches the caller.
 */
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { UuidRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import type { NoteDetailResponse } from './note-api-models';

export class NoteApiService {
  constructor(readonly client: ApiClient) {}

  getNoteDetail(uuid: string): Promise<NoteDetailResponse> {
    return callEndpoint(this.client, endpoints.noteDetail, new UuidRequest(uuid).toJson());
  }

  likeNote(uuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.noteLike, new UuidRequest(uuid).toJson());
  }

  unlikeNote(uuid: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.noteUnlike, new UuidRequest(uuid).toJson());
  }
}

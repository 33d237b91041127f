import { z } from 'zod/mini';
import { emptyRequestBody } from './api-client';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { encodeModel } from '@/core/models/wire';

/**
 * Request models write every field under its snake_case key; a field the caller leaves unset is
 * written as null, never left out. Each model carries the schema of its body so a server can check it.
 */

/** {} : the body of every endpoint without parameters. */
export const EmptyRequestSchema = z.lazy(() => z.strictObject({}));

/** The shared empty body, typed for the endpoints that take it. */
export const emptyRequest = emptyRequestBody as z.input<typeof EmptyRequestSchema>;

/** {"pagination": {"page", "page_size"}}: the body of the paged endpoints that take nothing else. */
export class PaginationRequest {
  static readonly schema = z.lazy(() => z.object({ pagination: PaginationSchema }));

  constructor(readonly pagination: Pagination) {}

  toJson(): z.input<typeof PaginationRequest.schema> {
    return { pagination: encodeModel(PaginationSchema, this.pagination) };
  }
}

/** {"episode_uuid": text} */
export class EpisodeUuidRequest {
  static readonly schema = z.lazy(() => z.object({ episode_uuid: z.string() }));

  constructor(readonly episodeUuid: string) {}

  toJson(): z.input<typeof EpisodeUuidRequest.schema> {
    return { episode_uuid: this.episodeUuid };
  }
}

/** {"uuid": text}: collection info and the note endpoints. */
export class UuidRequest {
  static readonly schema = z.lazy(() => z.object({ uuid: z.string() }));

  constructor(readonly uuid: string) {}

  toJson(): z.input<typeof UuidRequest.schema> {
    return { uuid: this.uuid };
  }
}

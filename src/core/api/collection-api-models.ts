/*
 * Defines the wire shapes for reading a collection: the body that asks for a page of its episodes,
 * and the schemas that replies are decoded with. The reply types are derived from those schemas,
 * so a field is changed in one place.
 */
import { z } from 'zod/mini';
import { CollectionInfoSchema } from '@/core/models/collection-info';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { encodeModel, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class CollectionEpisodesRequest {
  static readonly schema = z.lazy(() => z.object({ uuid: z.string(), pagination: PaginationSchema }));

  constructor(
    /** The collection's uuid. */
    readonly uuid: string,
    readonly pagination: Pagination,
  ) {}

  /**
   * The return type comes from the schema, so a body that drifts from it fails to compile.
   * Pagination goes through its own schema to get its wire form.
   */
  toJson(): z.input<typeof CollectionEpisodesRequest.schema> {
    return { uuid: this.uuid, pagination: encodeModel(PaginationSchema, this.pagination) };
  }
}

export const CollectionInfoResponseSchema = z.lazy(() => responseSchema({ collection_info: CollectionInfoSchema }));
export type CollectionInfoResponse = ApiResponse<z.output<typeof CollectionInfoResponseSchema>>;

/** Every key is required: a reply without "have_more" fails. */
export const CollectionEpisodesResponseSchema = z.lazy(() =>
  responseSchema({
    episode_infos: z.array(EpisodeInfoSchema),
    episode_total: wireInt,
    have_more: z.boolean(),
  }),
);
export type CollectionEpisodesResponse = ApiResponse<z.output<typeof CollectionEpisodesResponseSchema>>;

/*
 * Defines both sides of a search on the wire. The request holds camelCase fields and `toJson` maps
 * them to the snake_case body that its schema describes, while the response schema turns the reply
 * into typed lists and totals with fallbacks.
 */
import { z } from 'zod/mini';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { type PodItemType, PodItemTypeSchema } from '@/core/models/pod-item-type';
import { PodcastInfoSchema } from '@/core/models/podcast-info';
import { encodeModel, listOrEmpty, optional, wireInt, withDefault } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class SearchRequest {
  static readonly schema = z.lazy(() =>
    z.object({
      query: z.string(),
      /** Each type as its wire number: podcasts [1], episodes [2]. */
      search_types: z.array(PodItemTypeSchema),
      pagination: PaginationSchema,
    }),
  );

  constructor(
    readonly query: string,
    readonly searchTypes: readonly PodItemType[],
    readonly pagination: Pagination,
  ) {}

  toJson(): z.input<typeof SearchRequest.schema> {
    // The spread makes a mutable copy, since the readonly array does not fit the schema's input
    // type; later changes to the body also leave the caller's array alone. The pagination goes
    // through its own schema to get its wire form.
    return {
      query: this.query,
      search_types: [...this.searchTypes],
      pagination: encodeModel(PaginationSchema, this.pagination),
    };
  }
}

/** Every list and total is optional: a reply of only code and msg reads as empty results. */
export const SearchResponseSchema = z.lazy(() =>
  responseSchema({
    podcast_infos: listOrEmpty(PodcastInfoSchema),
    podcast_total: withDefault(wireInt, 0),
    episode_infos: listOrEmpty(EpisodeInfoSchema),
    episode_total: withDefault(wireInt, 0),
    rss_search_link: optional(z.string()),
  }),
);
export type SearchResponse = ApiResponse<z.output<typeof SearchResponseSchema>>;

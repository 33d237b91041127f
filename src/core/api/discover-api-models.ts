/*
 * Defines the wire shapes for the discover pages: request bodies for the category list and the hot
 * lists, and the schemas their replies are decoded with. One hot-list request shape goes with
 * three reply shapes, for episodes, podcasts and collections.
 */
import { z } from 'zod/mini';
import { CategoryInfoSchema } from '@/core/models/category-info';
import { CollectionInfoSchema } from '@/core/models/collection-info';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { PodcastInfoSchema } from '@/core/models/podcast-info';
import { encodeModel } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** The two kinds of discover category. */
export type CategoryType = 'podcast' | 'episode';

/** Every hot list is asked for the last seven days. */
export const hotListTimeRange = '7d';

export class CategoriesRequest {
  /**
   * The values repeat CategoryType by hand. A kind added only to the type makes toJson fail to
   * compile, so extend both together.
   */
  static readonly schema = z.lazy(() => z.object({ type: z.enum(['podcast', 'episode']) }));

  constructor(readonly type: CategoryType) {}

  toJson(): z.input<typeof CategoriesRequest.schema> {
    return { type: this.type };
  }
}

export class HotListRequest {
  static readonly schema = z.lazy(() =>
    z.object({
      category_key: z.string(),
      pagination: PaginationSchema,
      time_range: z.string(),
    }),
  );

  /**
   * Leaving out the time range sends "7d"; the schema accepts any string there, so another range
   * is not checked here.
   */
  constructor(
    readonly categoryKey: string,
    readonly pagination: Pagination,
    readonly timeRange: string = hotListTimeRange,
  ) {}

  toJson(): z.input<typeof HotListRequest.schema> {
    return {
      category_key: this.categoryKey,
      pagination: encodeModel(PaginationSchema, this.pagination),
      time_range: this.timeRange,
    };
  }
}

export const CategoriesResponseSchema = z.lazy(() => responseSchema({ categories: z.array(CategoryInfoSchema) }));
export type CategoriesResponse = ApiResponse<z.output<typeof CategoriesResponseSchema>>;

/**
 * The three hot-list replies differ only in the key of their array. They carry no total, so
 * have_more is the only sign that another page exists.
 */
export const HotEpisodesResponseSchema = z.lazy(() =>
  responseSchema({
    episodes: z.array(EpisodeInfoSchema),
    have_more: z.boolean(),
  }),
);
export type HotEpisodesResponse = ApiResponse<z.output<typeof HotEpisodesResponseSchema>>;

export const HotPodcastsResponseSchema = z.lazy(() =>
  responseSchema({
    podcasts: z.array(PodcastInfoSchema),
    have_more: z.boolean(),
  }),
);
export type HotPodcastsResponse = ApiResponse<z.output<typeof HotPodcastsResponseSchema>>;

export const HotCollectionsResponseSchema = z.lazy(() =>
  responseSchema({
    collections: z.array(CollectionInfoSchema),
    have_more: z.boolean(),
  }),
);
export type HotCollectionsResponse = ApiResponse<z.output<typeof HotCollectionsResponseSchema>>;

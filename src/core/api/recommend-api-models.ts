/*
 * Shapes the request and the reply of the recommendation feed, which draws on two pools with a
 * cursor each. A request built from named fields becomes a snake_case body through toJson, and a
 * reply is decoded with RecommendResponseSchema. To go on to a further page, the two next cursors
 * of a reply become personalCursor and hotCursor of the next request.
 */
import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';
import { type RecommendCursor, RecommendCursorSchema, RecommendItemSchema } from '@/core/models/recommend-item';
import { encodeModel, optional, textMapSchema, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export interface RecommendRequestFields {
  /** Where to continue in the personal pool (the empty cursor for a first page). */
  readonly personalCursor: RecommendCursor;
  /** Where to continue in the hot pool. */
  readonly hotCursor: RecommendCursor;
  /** Uuids of episodes already shown; null when there is nothing to exclude. */
  readonly recentEpisodes: readonly string[] | null;
}

export type RecommendRequestInit = Omit<RecommendRequestFields, 'recentEpisodes'> & {
  readonly recentEpisodes?: readonly string[] | null;
};

export class RecommendRequest extends dataClass<RecommendRequestFields>() {
  static readonly schema = z.lazy(() =>
    z.object({
      personal_episode_pool_cursor: RecommendCursorSchema,
      hot_episode_cursor: RecommendCursorSchema,
      recent_episodes: z.nullable(z.array(z.string())),
      extra: z.null(),
    }),
  );

  /**
   * An omitted list is stored as null, so the field holds a list or null but not undefined.
   */
  constructor(init: RecommendRequestInit) {
    super({ ...init, recentEpisodes: init.recentEpisodes ?? null });
  }

  /**
   * An empty recentEpisodes is truthy and goes out as [], while null stays null. The list is
   * copied because the body's type asks for a mutable array.
   */
  toJson(): z.input<typeof RecommendRequest.schema> {
    return {
      personal_episode_pool_cursor: encodeModel(RecommendCursorSchema, this.personalCursor),
      hot_episode_cursor: encodeModel(RecommendCursorSchema, this.hotCursor),
      recent_episodes: this.recentEpisodes ? [...this.recentEpisodes] : null,
      extra: null,
    };
  }
}

/**
 * A next cursor that is missing or null decodes to null. A fractional server_time loses its
 * fraction: 1750000000.7 becomes 1750000000.
 */
export const RecommendResponseSchema = z.lazy(() =>
  responseSchema({
    items: z.array(RecommendItemSchema),
    have_more: z.boolean(),
    next_personal_episode_pool_cursor: optional(RecommendCursorSchema),
    next_hot_episode_cursor: optional(RecommendCursorSchema),
    server_time: optional(wireInt),
    extra: optional(textMapSchema),
  }),
);
export type RecommendResponse = ApiResponse<z.output<typeof RecommendResponseSchema>>;

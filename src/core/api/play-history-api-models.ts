/*
 * Defines what is sent and received when play history is uploaded in batches, listed by page or
 * looked up for one episode. Request classes hold app-side models and turn them into wire form in
 * `toJson`; replies are schemas whose output types the service hands to its callers.
 */
import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { type PlayHistoryItem, PlayHistoryItemSchema } from '@/core/models/play-history-item';
import { encodeModel, optional, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class PlayHistoryBatchUpdateRequest {
  static readonly schema = z.lazy(() => z.object({ play_histories: z.array(PlayHistoryItemSchema) }));

  constructor(readonly playHistories: readonly PlayHistoryItem[]) {}

  /**
   * Each item is encoded through its own schema, because the body needs the wire form and not the
   * model held in memory. Order and duplicates are kept.
   */
  toJson(): z.input<typeof PlayHistoryBatchUpdateRequest.schema> {
    return { play_histories: this.playHistories.map((item) => encodeModel(PlayHistoryItemSchema, item)) };
  }
}

export interface PlayHistoryListRequestFields {
  readonly pagination: Pagination;
  /** The app never filters: both filters are sent as null. */
  readonly podcastUuid: string | null;
  readonly isCompleted: boolean | null;
}

/**
 * Only the pagination must be given; the constructor fills in the filters.
 */
export type PlayHistoryListRequestInit = Pick<PlayHistoryListRequestFields, 'pagination'> &
  Partial<PlayHistoryListRequestFields>;

export class PlayHistoryListRequest extends dataClass<PlayHistoryListRequestFields>() {
  static readonly schema = z.lazy(() =>
    z.object({
      pagination: PaginationSchema,
      podcast_uuid: z.nullable(z.string()),
      is_completed: z.nullable(z.boolean()),
    }),
  );

  /**
   * An omitted filter becomes null, not undefined, because `JSON.stringify` drops undefined keys
   * and the body would then lack them. `??` leaves `isCompleted: false` as false, where `||` would
   * turn it into null.
   */
  constructor(init: PlayHistoryListRequestInit) {
    super({
      pagination: init.pagination,
      podcastUuid: init.podcastUuid ?? null,
      isCompleted: init.isCompleted ?? null,
    });
  }

  toJson(): z.input<typeof PlayHistoryListRequest.schema> {
    return {
      pagination: encodeModel(PaginationSchema, this.pagination),
      podcast_uuid: this.podcastUuid,
      is_completed: this.isCompleted,
    };
  }
}

export const PlayHistoryBatchUpdateResponseSchema = z.lazy(() =>
  responseSchema({
    success_count: optional(wireInt),
    failed_count: optional(wireInt),
  }),
);
export type PlayHistoryBatchUpdateResponse = ApiResponse<z.output<typeof PlayHistoryBatchUpdateResponseSchema>>;

/**
 * None of these keys is wrapped in `optional`, so a page without items has to arrive as an empty
 * array; a missing list fails to decode.
 */
export const PlayHistoryListResponseSchema = z.lazy(() =>
  responseSchema({
    play_histories: z.array(PlayHistoryItemSchema),
    total: wireInt,
    have_more: z.boolean(),
  }),
);
export type PlayHistoryListResponse = ApiResponse<z.output<typeof PlayHistoryListResponseSchema>>;

/** "play_history" is null when the cloud has no record of the episode. */
export const PlayHistoryEpisodeResponseSchema = z.lazy(() =>
  responseSchema({ play_history: optional(PlayHistoryItemSchema) }),
);
export type PlayHistoryEpisodeResponse = ApiResponse<z.output<typeof PlayHistoryEpisodeResponseSchema>>;

/*
 * Defines the bodies and replies for podcast details, episode lists and subscriptions. Requests
 * keep camelCase fields and map them to the wire's snake_case keys in `toJson`, where nested
 * pagination is encoded by its own schema. Replies are lazy schemas, so the imported models are
 * read on first use and not while modules load.
 */
import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { PodcastDetailSchema } from '@/core/models/podcast-detail';
import { PodcastInfoSchema } from '@/core/models/podcast-info';
import { encodeModel, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class PodcastDetailRequest {
  static readonly schema = z.lazy(() => z.object({ podcast_uuid: z.string(), with_episode_info: z.boolean() }));

  constructor(
    readonly podcastUuid: string,
    /** The app always asks without episodes; they come from the episode list. */
    readonly withEpisodeInfo = false,
  ) {}

  /**
   * Sends `with_episode_info` even when it was left at its default, so the body states false
   * outright.
   */
  toJson(): z.input<typeof PodcastDetailRequest.schema> {
    return { podcast_uuid: this.podcastUuid, with_episode_info: this.withEpisodeInfo };
  }
}

/** Episodes of a podcast are always sorted by publication time. */
export const podcastEpisodesSortKey = 'publish_at';

export interface PodcastEpisodesRequestInit {
  readonly podcastUuid: string;
  readonly pagination: Pagination;
  /**
   * True puts the earliest publication first, false the latest.
   */
  readonly sortByAsc: boolean;
  /** "" for no search. */
  readonly keyWord: string;
}

/**
 * The init fields are typed and stored by the `dataClass` base, so this class adds only the fixed
 * sort key and the mapping to the wire.
 */
export class PodcastEpisodesRequest extends dataClass<PodcastEpisodesRequestInit>() {
  static readonly schema = z.lazy(() =>
    z.object({
      podcast_uuid: z.string(),
      pagination: PaginationSchema,
      sort_by: z.string(),
      sort_by_asc: z.boolean(),
      key_word: z.string(),
    }),
  );

  /**
   * Kept out of the init type, so callers choose the direction but not the key: each instance
   * sends "publish_at".
   */
  readonly sortBy = podcastEpisodesSortKey;

  /**
   * Every key is written on each call. An unused search goes out as an empty `key_word`, not as a
   * missing one, which the schema would refuse.
   */
  toJson(): z.input<typeof PodcastEpisodesRequest.schema> {
    return {
      podcast_uuid: this.podcastUuid,
      pagination: encodeModel(PaginationSchema, this.pagination),
      sort_by: this.sortBy,
      sort_by_asc: this.sortByAsc,
      key_word: this.keyWord,
    };
  }
}

/** Body of subscribe and unsubscribe. */
export class SubscribeRequest {
  static readonly schema = z.lazy(() => z.object({ podcast_uuid: z.string() }));

  constructor(readonly podcastUuid: string) {}

  toJson(): z.input<typeof SubscribeRequest.schema> {
    return { podcast_uuid: this.podcastUuid };
  }
}

/** A reply without "detail" fails to decode. */
export const PodcastDetailResponseSchema = z.lazy(() => responseSchema({ detail: PodcastDetailSchema }));
export type PodcastDetailResponse = ApiResponse<z.output<typeof PodcastDetailResponseSchema>>;

/**
 * The list, the total and the `have_more` flag are all required; a podcast without episodes needs
 * an empty array here.
 */
export const PodcastEpisodesResponseSchema = z.lazy(() =>
  responseSchema({
    episode_infos: z.array(EpisodeInfoSchema),
    episodes_total: wireInt,
    have_more: z.boolean(),
  }),
);
export type PodcastEpisodesResponse = ApiResponse<z.output<typeof PodcastEpisodesResponseSchema>>;

export const SubscribedPodcastsResponseSchema = z.lazy(() =>
  responseSchema({
    podcasts: z.array(PodcastInfoSchema),
    total: wireInt,
    have_more: z.boolean(),
  }),
);
export type SubscribedPodcastsResponse = ApiResponse<z.output<typeof SubscribedPodcastsResponseSchema>>;

/**
 * The light counterpart of the subscribed podcasts' reply: bare uuids in place of full podcast
 * records, with the same total and `have_more` flag. It suits a check of what is subscribed, but
 * holds nothing to display.
 */
export const SubscribedUuidsResponseSchema = z.lazy(() =>
  responseSchema({
    podcast_uuid_list: z.array(z.string()),
    total: wireInt,
    have_more: z.boolean(),
  }),
);
export type SubscribedUuidsResponse = ApiResponse<z.output<typeof SubscribedUuidsResponseSchema>>;

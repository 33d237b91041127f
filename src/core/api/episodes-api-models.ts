/*
 * Defines the bodies the app sends for episode calls and the shapes of the replies it accepts.
 * Request classes take camelCase values and write them out with snake_case keys; reply schemas are
 * wrapped by responseSchema, and the matching types are derived from them, so a type can't drift
 * from its schema. Each schema is lazy, so its shape is built when first used and not while
 * modules are still loading.
 */
import { z } from 'zod/mini';
import { EpisodeDetailSchema } from '@/core/models/episode-detail';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class EpisodeDetailRequest {
  static readonly schema = z.lazy(() => z.object({ episode_uuid: z.string(), with_notes: z.boolean() }));

  constructor(
    readonly episodeUuid: string,
    /** The app always asks for the notes. */
    readonly withNotes = true,
  ) {}

  /**
   * The return type comes from the schema, so a key missing or misspelt here doesn't compile.
   */
  toJson(): z.input<typeof EpisodeDetailRequest.schema> {
    return { episode_uuid: this.episodeUuid, with_notes: this.withNotes };
  }
}

export class LikeEpisodeRequest {
  static readonly schema = z.lazy(() => z.object({ episode_uuid: z.string(), play_progress: wireInt }));

  constructor(
    readonly episodeUuid: string,
    /** The playback position in whole seconds. */
    readonly playProgress: number,
  ) {}

  toJson(): z.input<typeof LikeEpisodeRequest.schema> {
    // Cuts the fraction off, as the wire value is an integer: 12.9 is sent as 12, not 13.
    return { episode_uuid: this.episodeUuid, play_progress: Math.trunc(this.playProgress) };
  }
}

export const EpisodeDetailResponseSchema = z.lazy(() => responseSchema({ detail: EpisodeDetailSchema }));
export type EpisodeDetailResponse = ApiResponse<z.output<typeof EpisodeDetailResponseSchema>>;

export const EpisodeInfoResponseSchema = z.lazy(() => responseSchema({ episode_info: EpisodeInfoSchema }));
export type EpisodeInfoResponse = ApiResponse<z.output<typeof EpisodeInfoResponseSchema>>;

export const CdnAudioUrlResponseSchema = z.lazy(() => responseSchema({ cdn_audio_url: z.string() }));
export type CdnAudioUrlResponse = ApiResponse<z.output<typeof CdnAudioUrlResponseSchema>>;

/** Favorites, likes and the episodes of subscribed podcasts share one shape; every key is required. */
const episodeListShape = () => ({
  episodes: z.array(EpisodeInfoSchema),
  total: wireInt,
  have_more: z.boolean(),
});

/**
 * Each of the three list schemas calls episodeListShape itself and gets a fresh object, so one can
 * change without the others.
 */
export const FavoritesResponseSchema = z.lazy(() => responseSchema(episodeListShape()));
export type FavoritesResponse = ApiResponse<z.output<typeof FavoritesResponseSchema>>;

export const LikesResponseSchema = z.lazy(() => responseSchema(episodeListShape()));
export type LikesResponse = ApiResponse<z.output<typeof LikesResponseSchema>>;

export const SubscribedEpisodesResponseSchema = z.lazy(() => responseSchema(episodeListShape()));
export type SubscribedEpisodesResponse = ApiResponse<z.output<typeof SubscribedEpisodesResponseSchema>>;

/**
 * Pages like the episode lists, but carries bare uuid strings in place of full episodes.
 */
export const FavoriteUuidsResponseSchema = z.lazy(() =>
  responseSchema({
    episode_uuid_list: z.array(z.string()),
    total: wireInt,
    have_more: z.boolean(),
  }),
);
export type FavoriteUuidsResponse = ApiResponse<z.output<typeof FavoriteUuidsResponseSchema>>;

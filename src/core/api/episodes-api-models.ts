import { z } from 'zod';
import { EpisodeDetailSchema } from '../models/episode-detail';
import { EpisodeInfoSchema } from '../models/episode-info';
import { wireInt } from '../models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class EpisodeDetailRequest {
  static readonly schema = z.object({ episode_uuid: z.string(), with_notes: z.boolean() });

  constructor(
    readonly episodeUuid: string,
    /** The app always asks for the notes. */
    readonly withNotes = true,
  ) {}

  toJson(): z.input<typeof EpisodeDetailRequest.schema> {
    return { episode_uuid: this.episodeUuid, with_notes: this.withNotes };
  }
}

export class LikeEpisodeRequest {
  static readonly schema = z.object({ episode_uuid: z.string(), play_progress: wireInt });

  constructor(
    readonly episodeUuid: string,
    /** The playback position in whole seconds. */
    readonly playProgress: number,
  ) {}

  toJson(): z.input<typeof LikeEpisodeRequest.schema> {
    return { episode_uuid: this.episodeUuid, play_progress: Math.trunc(this.playProgress) };
  }
}

export const EpisodeDetailResponseSchema = responseSchema({ detail: EpisodeDetailSchema });
export type EpisodeDetailResponse = ApiResponse<z.output<typeof EpisodeDetailResponseSchema>>;

export const EpisodeInfoResponseSchema = responseSchema({ episode_info: EpisodeInfoSchema });
export type EpisodeInfoResponse = ApiResponse<z.output<typeof EpisodeInfoResponseSchema>>;

export const CdnAudioUrlResponseSchema = responseSchema({ cdn_audio_url: z.string() });
export type CdnAudioUrlResponse = ApiResponse<z.output<typeof CdnAudioUrlResponseSchema>>;

/** Favourites, likes and the episodes of subscribed podcasts share one shape; every key is required. */
const episodeListShape = {
  episodes: z.array(EpisodeInfoSchema),
  total: wireInt,
  have_more: z.boolean(),
};

export const FavoritesResponseSchema = responseSchema(episodeListShape);
export type FavoritesResponse = ApiResponse<z.output<typeof FavoritesResponseSchema>>;

export const LikesResponseSchema = responseSchema(episodeListShape);
export type LikesResponse = ApiResponse<z.output<typeof LikesResponseSchema>>;

export const SubscribedEpisodesResponseSchema = responseSchema(episodeListShape);
export type SubscribedEpisodesResponse = ApiResponse<z.output<typeof SubscribedEpisodesResponseSchema>>;

export const FavoriteUuidsResponseSchema = responseSchema({
  episode_uuid_list: z.array(z.string()),
  total: wireInt,
  have_more: z.boolean(),
});
export type FavoriteUuidsResponse = ApiResponse<z.output<typeof FavoriteUuidsResponseSchema>>;
